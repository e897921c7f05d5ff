// The browser's Web Speech API as a speech service, when the browser has one.
import type { SpeechService } from "../speech";

/** Stands in where the browser has no voice: every request is refused. */
export function createNoSpeech(): SpeechService {
  return {
    speak: () => Promise.reject(new Error("speech unavailable")),
    stop: () => Promise.resolve(),
  };
}

/** Text-to-speech over the Web Speech API; undefined where the browser has none. */
export function createWebSpeech(w: Window): SpeechService | undefined {
  const Utterance = (w as unknown as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  // Reading the synthesizer creates it: that cost is left to the first request, not the start.
  if (!("speechSynthesis" in w) || !Utterance) return undefined;
  let synth: SpeechSynthesis | undefined;
  const voice = () => {
    synth ??= w.speechSynthesis;
    if (!synth) throw new Error("speech unavailable");
    return synth;
  };
  return {
    speak({ text, locale, rate }) {
      return new Promise<void>((resolve, reject) => {
        const speaker = voice();
        const u = new Utterance(text);
        u.lang = locale;
        u.rate = rate;
        u.onend = () => resolve();
        u.onerror = (ev) => reject(new Error(ev.error));
        // The browser queues utterances; a request replaces the one in progress.
        speaker.cancel();
        speaker.speak(u);
      });
    },
    async stop() {
      voice().cancel();
    },
  };
}
