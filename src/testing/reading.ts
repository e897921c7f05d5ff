// Test context for the reading engine: local mode, strings loaded, peers recorded.
import { vi } from "vitest";
import { type Harness, type HarnessOptions, loggedUnder, makeHarness } from "./harness";

/** Random source that replays the given fractions, then 0. */
export function scripted(values: number[]): { next(): number; calls: number } {
  const self = {
    calls: 0,
    next() {
      self.calls++;
      return values.shift() ?? 0;
    },
  };
  return self;
}

export interface Peers {
  rateDue: boolean;
  /** Callbacks handed to the rating prompt, in order. */
  prompts: Array<(answer: "rate plus tard" | "i rate" | "no rate") => void>;
  interSteps: unknown[];
  interShown: number;
  pages: string[];
  spoken: Array<string | null | undefined>;
  badgeRefresh: number;
  reminders: number;
  remindersFail?: Error;
  cancelled: number[];
  useTags: Array<string | number | null>;
  anim: boolean;
  simpleMaj: number;
  events: Array<[string, unknown]>;
  screens: string[];
  values: Array<[string, unknown]>;
  errors: Array<[string, string]>;
}

export type ReadingHarness = Harness & {
  peers: Peers;
  /** Log lines with this label, oldest first. */
  logged(label: string): Array<{ message: string; color?: string }>;
};

/** A local-mode context whose peers outside the reading engine are recording fakes. */
export function readingHarness(options: HarnessOptions = {}): ReadingHarness {
  const h = makeHarness(options);
  const ctx = h.ctx;
  ctx.applang.set(options.language ?? "en-US");
  ctx.applang.appInitialize();
  ctx.env.platform = "android";
  const peers: Peers = {
    rateDue: false,
    prompts: [],
    interSteps: [],
    interShown: 0,
    pages: [],
    spoken: [],
    badgeRefresh: 0,
    reminders: 0,
    cancelled: [],
    useTags: [],
    anim: true,
    simpleMaj: 0,
    events: [],
    screens: [],
    values: [],
    errors: [],
  };
  vi.spyOn(ctx.rate, "iCanRate").mockImplementation(() => peers.rateDue);
  vi.spyOn(ctx.rate, "showplus").mockImplementation((cb) => {
    if (cb) peers.prompts.push(cb);
  });
  vi.spyOn(ctx.pub, "isInterstitialStepPred").mockImplementation((step) => {
    peers.interSteps.push(step);
    return [3, 6, 9, 12, 15, 18, 21, 24].includes(Number(step));
  });
  vi.spyOn(ctx.pub, "showInterAd").mockImplementation(async () => {
    peers.interShown++;
    return true;
  });
  vi.spyOn(ctx.menu, "openPage").mockImplementation((href) => {
    peers.pages.push(href);
    return true;
  });
  vi.spyOn(ctx.speech, "Ispeech").mockImplementation((text) => {
    peers.spoken.push(text);
  });
  vi.spyOn(ctx.suggest, "simpleMaj").mockImplementation(() => {
    peers.simpleMaj++;
  });
  vi.spyOn(ctx.badge, "refresh").mockImplementation(() => {
    peers.badgeRefresh++;
    return false;
  });
  vi.spyOn(ctx.notif, "createNotifRappel").mockImplementation(() => {
    if (peers.remindersFail) throw peers.remindersFail;
    peers.reminders++;
    return true;
  });
  vi.spyOn(ctx.notif, "cancel").mockImplementation((id) => {
    peers.cancelled.push(id);
    return true;
  });
  vi.spyOn(ctx.oSignal, "saveInOS").mockImplementation((total) => {
    peers.useTags.push(total);
    return true;
  });
  vi.spyOn(ctx.settings, "isAnim").mockImplementation(() => peers.anim);
  vi.spyOn(ctx.anal, "setEvent").mockImplementation((name, params) => {
    peers.events.push([name, params]);
    return true;
  });
  vi.spyOn(ctx.anal, "setScreen").mockImplementation((name) => {
    peers.screens.push(name);
  });
  vi.spyOn(ctx.anal, "setValue").mockImplementation((name, value) => {
    peers.values.push([name, value]);
    return true;
  });
  vi.spyOn(ctx.appcore, "sendErreur").mockImplementation((label, message) => {
    peers.errors.push([label, message]);
  });
  return Object.assign(h, {
    peers,
    logged: (label: string) => loggedUnder(h, label),
  });
}
