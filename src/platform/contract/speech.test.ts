// Speech: the same cases against Web Speech, the simulator and the plugin.
import { describe, expect, it } from "vitest";
import { createNativeSpeech, type TextToSpeechApi } from "../native/speech";
import { createSimSpeech } from "../sim/speech";
import type { SpeechRequest, SpeechService } from "../speech";
import { createNoSpeech, createWebSpeech } from "../web/speech";
import { createFake, failureOf, settle } from "./fake";

interface Driver {
  service: SpeechService;
  /** What the voice was asked to say: text, language, rate. */
  said(): SpeechRequest[];
  /** The voice reaches the end of the text. */
  end(): void;
  stops(): number;
  breakNext(error: Error): void;
}

function webDriver(): Driver {
  const said: SpeechRequest[] = [];
  let current: { onend?: () => void; onerror?: (ev: { error: string }) => void } | undefined;
  let broken: Error | undefined;
  let cancels = 0;
  let attempts = 0;
  class Utterance {
    lang = "";
    rate = 1;
    onend?: () => void;
    onerror?: (ev: { error: string }) => void;
    constructor(public text: string) {}
  }
  const w = {
    speechSynthesis: {
      cancel: () => {
        cancels++;
      },
      speak: (u: Utterance) => {
        attempts++;
        if (broken) return u.onerror?.({ error: broken.message });
        said.push({ text: u.text, locale: u.lang, rate: u.rate });
        current = u;
      },
    },
    SpeechSynthesisUtterance: Utterance,
  } as unknown as Window;
  const service = createWebSpeech(w);
  if (!service) throw new Error("no web speech");
  return {
    service,
    said: () => said,
    end: () => current?.onend?.(),
    // Every request first cancels what is queued: only the other cancels are stops.
    stops: () => cancels - attempts,
    breakNext: (e) => {
      broken = e;
    },
  };
}

function simDriver(): Driver {
  const sim = createSimSpeech();
  return {
    service: sim,
    said: () => sim.requests,
    end: () => sim.finish(),
    stops: () => sim.stops,
    breakNext: (e) => {
      sim.failWith = e;
    },
  };
}

function nativeDriver(): Driver {
  const fake = createFake();
  let finish: (() => void) | undefined;
  const plugin: TextToSpeechApi = {
    speak(o) {
      fake.hit("speak", o);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
    async stop() {
      fake.hit("stop");
    },
  };
  return {
    service: createNativeSpeech(plugin),
    said: () =>
      fake.args("speak").map((o) => {
        const { text, lang, rate } = o as { text: string; lang: string; rate: number };
        return { text, locale: lang, rate };
      }),
    end: () => finish?.(),
    stops: () => fake.args("stop").length,
    breakNext: (e) => fake.failing.set("speak", e),
  };
}

describe.each([
  ["web", webDriver],
  ["sim", simDriver],
  ["native", nativeDriver],
])("speech (%s)", (_name, make) => {
  it("says the text in the language and at the rate asked, and settles once said", async () => {
    const d = make();
    let done = false;
    const spoken = d.service.speak({ text: "Bonjour.", locale: "fr-FR", rate: 0.65 }).then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    d.end();
    await spoken;
    expect(d.said()).toEqual([{ text: "Bonjour.", locale: "fr-FR", rate: 0.65 }]);
    await d.service.stop();
    expect(d.stops()).toBe(1);
  });

  it("reports a voice that fails through the promise", async () => {
    const d = make();
    d.breakNext(new Error("synthesis-failed"));
    expect(await failureOf(() => d.service.speak({ text: "x", locale: "en-US", rate: 1 }))).toBe(
      "synthesis-failed",
    );
  });
});

describe("speech without a voice in the browser", () => {
  it("refuses every request and stops quietly", async () => {
    const none = createNoSpeech();
    expect(await failureOf(() => none.speak({ text: "x", locale: "en-US", rate: 1 }))).toBe(
      "speech unavailable",
    );
    expect(await failureOf(() => none.stop())).toBe("no failure");
  });
});
