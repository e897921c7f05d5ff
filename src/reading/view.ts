// The reading's view: the sentence areas, the veil, the instruction layer, the
// step buttons and the end screen's rows. The controllers decide; this renders.

import { ID } from "../common/ids";
import { type AppRow, createSuggestView } from "../common/suggestview";
import type { Tap } from "../common/tap";
import type { TextReveal, ViewPlatform } from "../platform/types";

/** A layer that fades: the veil over the screens, or the seer's instruction. */
export type Layer = "veil" | "instruction";

/** A sentence being revealed. */
export interface Reveal {
  /** Shows one more character; false once all is shown; throws when the area has been emptied. */
  step(): boolean;
  /** Shows the rest at once. */
  whole(): void;
  /**
   * Shows the rest one character per `tick` ms, the first `wait` + `tick` ms from now, with no work
   * per character; undefined where the view cannot, and then `step` does it. Throws when the area
   * has been emptied.
   */
  play?(tick: number, wait: number): { readonly ms: number; stop(): void } | undefined;
}

/** What the last screen's card shows with the reading. */
export interface ReadingCard {
  /** A corpus theme (love, friends, family, work), or "push" for a pushed prediction. */
  theme: string;
  /** The theme's name in the app's language. */
  themeLabel: string;
  /** The date as the user reads it. */
  date: string;
  /** Machine-readable date. */
  dateTime: string;
  /** The reading's first sentence. */
  first: string;
}

const EMBLEMS = new Set(["love", "friends", "family", "work", "push"]);

export interface ReadingView {
  /** The first screen's OK button. `pressedAt`: the click's time stamp, as the page's event gave it. */
  bindConnect(handler: (pressedAt: number) => void): void;
  /** The concentration screen's button, which draws the reading. `pressedAt`: the click's time stamp, as the page's event gave it. */
  bindConcentrate(handler: (pressedAt: number) => void): void;
  /** From the first sentence to the second. `pressedAt`: the click's time stamp, as the page's event gave it. */
  bindNext(handler: (pressedAt: number) => void): void;
  /** The second sentence's button, back to concentration. `pressedAt`: the click's time stamp, as the page's event gave it. */
  bindDone(handler: (pressedAt: number) => void): void;
  /** The Share button; without a handler it offers nothing. */
  bindShare(handler?: () => void): void;
  /** A tap on a sentence being revealed. */
  bindSentenceTap(handler: () => void): void;
  /** The end screen's back button. */
  bindEndClose(handler: () => void): void;
  /** The end screen's video offer, which opens the reward screen. */
  bindReward(handler: () => void): void;
  /** Shows or hides the end screen's video offer. */
  offerReward(offered: boolean): void;
  /** The reward screen's button that starts the video. */
  bindRewardStart(handler: () => void): void;
  /** The reward screen's button that gives the video up. */
  bindRewardAbandon(handler: () => void): void;
  /** Leaves the end screen as a tap on its button does. */
  pressEndClose(): void;
  /** The countdown as a timer of its own under the end screen's heading, which stays still text. */
  placeCountdown(): void;
  /** Sets the concentration screen's moving dots. */
  renderDots(text: string): void;
  /** Empties both sentence areas and the card's first sentence. */
  clearSentences(): void;
  /** Puts the sentence into its area, laid out whole, none of it painted yet. */
  renderSentence(which: 1 | 2, sentence: string): Reveal | null;
  /** The theme, date and first sentence beside the second on the last screen. */
  renderCard(card: ReadingCard): void;
  /** Assistive technology hears the sentence whole, once, not the letters as they come. */
  announce(sentence: string): void;
  /** Starts fading a layer's opacity to `to` over `ms`. */
  fade(layer: Layer, to: number, ms: number): void;
  /** The veil takes taps while it is raised. */
  raiseVeil(raised: boolean): void;
  /** Fills the end screen's app rows; `open` gets a tapped row's address. */
  renderEndApps(apps: readonly AppRow[], open: (href: string) => void, iconShown: () => void): void;
  /** The page's own address, which relative feed addresses resolve against. */
  baseAddress(): string;
  /** Shows the readings left in the page's badge bubble. */
  renderBadge(count: number): void;
}

/** Builds the reading screens' view over the platform's document; taps go through `tap`. */
export function createReadingView(view: () => ViewPlatform, tap: Tap): ReadingView {
  const doc = () => view().document;
  const byId = (id: string) => doc().getElementById(id);
  const bind = (id: string) => (handler?: () => void) => tap(byId(id), handler && (() => handler()));
  // A step button acts once per showing of its screen, whatever presses it; the next binding arms it again.
  const bindStep = (id: string) => (handler: (pressedAt: number) => void) => {
    let armed = true;
    tap(byId(id), (_el, pressedAt) => {
      if (!armed) return;
      armed = false;
      handler(pressedAt);
    });
  };
  let openApp: (href: string) => void = () => {};
  const apps = createSuggestView(doc, tap);
  apps.bindOpen((href) => openApp(href));
  const layers: Record<Layer, string> = { veil: ID.veil, instruction: ID.instruction };

  function masked(area: HTMLElement, sentence: string, mask: (node: Text, from: number) => void): Reveal {
    // One text that never changes: each step repaints, nothing is laid out again.
    const text = doc().createElement("span");
    text.className = "sentence_text";
    text.textContent = sentence;
    area.replaceChildren(text);
    const node = text.firstChild as Text;
    let shown = 0;
    let run: TextReveal | undefined;
    mask(node, 0);
    return {
      step() {
        if (!node.isConnected) throw new Error("area emptied");
        if (shown >= node.length) return false;
        // By code point: an emoji or an accented letter is never split.
        shown += (node.data.codePointAt(shown) ?? 0) > 0xffff ? 2 : 1;
        mask(node, shown);
        return true;
      },
      play(tick, wait) {
        if (!node.isConnected) throw new Error("area emptied");
        const started = view().revealText?.(node, area, shown, tick, wait);
        run = started;
        if (!started) return undefined;
        // The covers now hide the rest: the mask goes in the same frame.
        mask(node, node.length);
        return {
          ms: started.ms,
          stop() {
            // Stopped before its first letter: the mask hides the sentence again, as before the covers.
            if (started.stop()) mask(node, shown);
          },
        };
      },
      whole() {
        run?.finish();
        run = undefined;
        shown = node.length;
        mask(node, shown);
      },
    };
  }

  function split(area: HTMLElement, sentence: string) {
    const visible = doc().createElement("span");
    visible.className = "visible_part";
    const rest = doc().createElement("span");
    rest.className = "hidden_part";
    rest.textContent = sentence;
    area.replaceChildren(visible, rest);
    return {
      step() {
        if (!visible.isConnected || !rest.isConnected) throw new Error("area emptied");
        const letters = Array.from(rest.textContent ?? "");
        const next = letters.shift();
        if (next === undefined) return false;
        visible.textContent = (visible.textContent ?? "") + next;
        rest.textContent = letters.join("");
        return true;
      },
      whole() {
        visible.textContent = sentence;
        rest.textContent = "";
      },
    };
  }

  return {
    bindConnect: bindStep(ID.step1),
    bindConcentrate: bindStep(ID.step3),
    bindNext: bindStep(ID.step2),
    bindDone: bindStep(ID.step4),
    bindShare: bind(ID.share),
    bindSentenceTap(handler) {
      for (const id of [ID.sentence1, ID.card]) tap(byId(id), () => handler());
    },
    bindEndClose: bind(ID.endClose),
    bindReward: bind(ID.reward),
    offerReward(offered) {
      const button = byId(ID.reward);
      if (button) button.hidden = !offered;
    },
    bindRewardStart: bindStep(ID.rewardStart),
    bindRewardAbandon: bind(ID.rewardAbandon),
    pressEndClose: () => byId(ID.endClose)?.click(),

    placeCountdown() {
      const slot = byId(ID.countdown);
      // The title's text holds the slot where its language puts it: once moved, it is not in a heading.
      const title = slot?.closest("h2");
      if (!slot || !title) return;
      for (const br of title.querySelectorAll("br")) br.replaceWith(" ");
      title.normalize();
      const timer = doc().createElement("p");
      timer.className = "end_timer";
      // A timer is not announced at each change.
      slot.setAttribute("role", "timer");
      timer.append(slot);
      title.after(timer);
    },

    renderDots(text) {
      const el = byId(ID.dots);
      if (el) el.textContent = text;
    },

    clearSentences() {
      for (const id of [ID.sentence1, ID.sentence2, ID.cardFirst]) {
        const el = byId(id);
        if (el) el.textContent = "";
      }
    },

    renderSentence(which, sentence) {
      const area = byId(which === 1 ? ID.sentence1 : ID.sentence2);
      if (!area) return null;
      const mask = view().maskText;
      return mask && sentence !== "" ? masked(area, sentence, mask) : split(area, sentence);
    },

    renderCard(card) {
      const set = (id: string, text: string) => {
        const el = byId(id);
        if (el) el.textContent = text;
      };
      set(ID.cardTheme, card.themeLabel);
      set(ID.cardDate, card.date);
      set(ID.cardFirst, card.first);
      byId(ID.cardDate)?.setAttribute("datetime", card.dateTime);
      const emblem = EMBLEMS.has(card.theme) ? card.theme : "push";
      byId(ID.cardEmblem)?.setAttribute("href", `#emblem_${emblem}`);
    },

    announce(sentence) {
      const live = byId(ID.readingLive);
      if (live) live.textContent = sentence;
    },

    fade(layer, to, ms) {
      const el = byId(layers[layer]);
      if (!el) return;
      el.style.transition = `opacity ${ms}ms linear`;
      el.style.opacity = String(to);
    },

    raiseVeil(raised) {
      byId(ID.veil)?.classList.toggle("in", raised);
    },

    renderEndApps(rows, open, iconShown) {
      const list = byId(ID.endApps);
      openApp = open;
      if (list) apps.renderCompact(list, rows, iconShown);
    },

    baseAddress: () => doc().baseURI,

    renderBadge(count) {
      const bubble = byId(ID.badgeBubble);
      if (bubble) bubble.textContent = String(count);
    },
  };
}
