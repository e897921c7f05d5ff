// Simulated text-to-speech: records every request; speaks through a real voice when given one.
import type { SpeechRequest, SpeechService } from "../speech";

/** Simulated text-to-speech, with what it was asked to say open to tests. */
export interface SimSpeech extends SpeechService {
  /** Every request, in order. */
  requests: SpeechRequest[];
  /** How many times stop() was called. */
  stops: number;
  /** Text being spoken now, or null when silent. */
  current: string | null;
  /** When set, speak() rejects with it. */
  failWith?: Error;
  /** Ends the text being spoken, as if it had been said to the end. */
  finish(): void;
}

/** Simulated speech, silent unless `voice` is given to really speak. */
export function createSimSpeech(voice?: SpeechService): SimSpeech {
  let settle: ((spoken: boolean) => void) | undefined;
  const end = (spoken: boolean) => {
    const pending = settle;
    settle = undefined;
    self.current = null;
    pending?.(spoken);
  };
  const self: SimSpeech = {
    requests: [],
    stops: 0,
    current: null,
    failWith: undefined,
    speak(request) {
      self.requests.push({ ...request });
      if (self.failWith) return Promise.reject(self.failWith);
      // A new request replaces the one in progress, as the device's voices do.
      end(false);
      if (request.text === "") return Promise.resolve();
      self.current = request.text;
      return new Promise<void>((resolve, reject) => {
        const mine = (spoken: boolean) => (spoken ? resolve() : reject(new Error("interrupted")));
        settle = mine;
        voice?.speak(request).then(
          () => {
            if (settle === mine) end(true);
          },
          () => {},
        );
      });
    },
    stop() {
      self.stops++;
      end(false);
      return voice ? voice.stop() : Promise.resolve();
    },
    finish: () => end(true),
  };
  return self;
}
