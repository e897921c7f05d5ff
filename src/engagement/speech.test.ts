/*
 * Checks when a reading is spoken aloud, through the harness and its simulated voice. Speech is
 * initialized first, then requested, and the tests look at the requests that reached the voice,
 * the stored switch and the log. Further groups cover the switch's stored form, the choice of
 * voice language, and how one request replaces another. The last test leaves the harness out and
 * wraps a hand-made voice in the simulator.
 */
import { describe, expect, it } from "vitest";
import { createSimSpeech } from "../platform/sim/speech";
import type { SpeechRequest, SpeechService } from "../platform/speech";
import { engagementHarness, simOf } from "../testing/engagement";

type Options = Parameters<typeof engagementHarness>[0];

/**
 * Starts on android unless a test says otherwise, because local mode never speaks and would hide
 * the other conditions.
 */
function started(options: Options = {}) {
  const h = engagementHarness({ kind: "android", ...options });
  h.ctx.speech.initialize();
  return h;
}
const on = { brimora_settingSpeech: "1" };

describe("speech conditions", () => {
  // The first row meets every condition, and each later row breaks exactly one: the build setting,
  // the mode, or the user's switch. A silent result can then be traced to that single condition.
  it.each([
    ["everything allows it", { store: on }, true],
    [
      "the build has no speech",
      {
        store: on,
        config: (c: { speech: string }) => {
          c.speech = "0";
        },
      },
      false,
    ],
    ["local mode", { kind: "local" as const, store: on }, false],
    ["the user's switch is off", { store: { brimora_settingSpeech: "0" } }, false],
  ])("%s: spoken %s", (_name, options, spoken) => {
    const h = started(options as Options);
    h.ctx.speech.Ispeech("The stars are with you. Walk on!");
    // A harness without a simulator counts as having received no request, so the same check serves
    // every row.
    const requests = h.sim?.speech.requests ?? [];
    if (spoken) {
      expect(requests).toEqual([{ text: "The stars are with you. Walk on!", locale: "en-US", rate: 0.65 }]);
      expect(h.logged("Je parle")).toHaveLength(1);
    } else {
      expect(requests).toEqual([]);
      // A refused request logs the state of all three conditions once each, whichever of them
      // failed.
      expect(h.logged("Speech enabledInApp")).toHaveLength(1);
      expect(h.logged("Speech isActivable")).toHaveLength(1);
      expect(h.logged("Speech getParams")).toHaveLength(1);
    }
  });

  // With nothing stored, the first request writes the switch as "0" and stays silent: speech has
  // to be turned on by the user.
  it("stores the default switch at the first request and speaks nothing", () => {
    const h = started();
    h.ctx.speech.Ispeech("The stars are with you. Walk on!");
    expect(h.kv.data.get("brimora_settingSpeech")).toBe("0");
    expect(simOf(h).speech.requests).toEqual([]);
  });

  it("hides the settings row when the build has no speech", () => {
    const h = started({
      config: (c) => {
        c.speech = "0";
      },
    });
    const rows = h.ctx.platform.view.document.querySelectorAll<HTMLElement>(
      "#contenu_page_params .setting_speech",
    );
    expect(rows.length).toBe(1);
    expect(rows[0]?.hidden).toBe(true);
    // A second harness with the default build shows the row, so the hiding above comes from the
    // build setting and not from the page itself.
    expect(started().ctx.platform.view.document.querySelector<HTMLElement>(".setting_speech")?.hidden).toBe(
      false,
    );
  });
});

describe("switch", () => {
  // Booleans and numbers are both accepted. The value comes back unchanged, while the store and
  // the analytics property hold "1" or "0" and getParams answers with a boolean.
  it.each([
    [true, "1"],
    [1, "1"],
    [false, "0"],
    [0, "0"],
  ])("set(%s) stores %s and reports it", (value, stored) => {
    const h = started();
    expect(h.ctx.speech.set(value)).toBe(value);
    expect(h.kv.data.get("brimora_settingSpeech")).toBe(stored);
    expect(simOf(h).analytics.properties.speech).toBe(stored);
    expect(h.ctx.speech.getParams()).toBe(stored === "1");
  });
});

describe("voice language", () => {
  // A regional variant uses the voice of its language, so fr-CA reads with fr-FR; a language
  // without a voice here, such as ja-JP, falls back to en-US.
  it.each([
    ["en-US", "en-US"],
    ["fr-FR", "fr-FR"],
    ["fr-CA", "fr-FR"],
    ["ja-JP", "en-US"],
  ])("%s reads with %s", (language, tag) => {
    const h = started({ language });
    expect(h.ctx.speech.langSpeech).toBe(tag);
  });
});

describe("requests", () => {
  // An empty text and a missing one both stop the voice without becoming requests, which is why
  // five calls leave only three entries in the final list.
  it("replaces the speech in progress, and an empty request silences it", async () => {
    const h = started({ store: on });
    const tts = simOf(h).speech;
    h.ctx.speech.Ispeech("Love knocks soon. Open the door!");
    expect(tts.current).toBe("Love knocks soon. Open the door!");
    h.ctx.speech.Ispeech("");
    h.ctx.speech.Ispeech("Open the door!");
    expect(tts.current).toBe("Open the door!");
    await h.flush();
    // The interrupted speech settles in a promise, so its entry appears only after the flush. The
    // speech that replaced it is still running and has logged nothing yet.
    expect(h.logged("tts")).toEqual([{ message: "non : interrupted", color: undefined }]);
    tts.finish();
    await h.flush();
    expect(h.logged("tts").at(-1)).toEqual({ message: "ok : Open the door!", color: undefined });
    h.ctx.speech.Ispeech("Open the door!");
    h.ctx.speech.Ispeech();
    expect(tts.current).toBeNull();
    expect(tts.requests.map((r) => r.text)).toEqual([
      "Love knocks soon. Open the door!",
      "Open the door!",
      "Open the door!",
    ]);
  });

  // A voice error ends in the log and does not reach the caller. The simulator keeps failing until
  // failWith is cleared, after which the next request speaks normally.
  it("logs a failing voice and goes on", async () => {
    const h = started({ store: on });
    simOf(h).speech.failWith = new Error("no voice for en-US");
    h.ctx.speech.Ispeech("Love knocks soon. Open the door!");
    await h.flush();
    expect(h.logged("tts")).toEqual([{ message: "non : no voice for en-US", color: undefined }]);
    simOf(h).speech.failWith = undefined;
    h.ctx.speech.Ispeech("Open the door!");
    expect(simOf(h).speech.current).toBe("Open the door!");
  });
});

describe("simulated voice", () => {
  it("speaks through the real voice it is given and follows its end", async () => {
    const heard: SpeechRequest[] = [];
    let stopped = 0;
    // Holds the resolver of the pending speech, so the test decides when the voice finishes.
    let end: (() => void) | undefined;
    const voice: SpeechService = {
      speak: (r) => {
        heard.push(r);
        return new Promise<void>((resolve) => {
          end = resolve;
        });
      },
      stop: () => {
        stopped++;
        return Promise.resolve();
      },
    };
    const tts = createSimSpeech(voice);
    const said = tts.speak({ text: "Hello there.", locale: "en-US", rate: 0.65 });
    // The request reaches the wrapped voice during the call itself, before anything is awaited.
    expect(heard).toEqual([{ text: "Hello there.", locale: "en-US", rate: 0.65 }]);
    end?.();
    await expect(said).resolves.toBeUndefined();
    expect(tts.current).toBeNull();
    // Nothing is being spoken any more, yet stop is still passed on to the wrapped voice.
    await tts.stop();
    expect(stopped).toBe(1);
  });
});
