// Text-to-speech over @capacitor-community/text-to-speech.
import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import type { SpeechService } from "../speech";
import { call } from "./bridge";

/** The part of the TextToSpeech plugin the app calls. */
export type TextToSpeechApi = Pick<TextToSpeechPlugin, "speak" | "stop">;

/** Text-to-speech over its Capacitor plugin. */
export function createNativeSpeech(tts: TextToSpeechApi): SpeechService {
  return {
    speak: ({ text, locale, rate }) => call(() => tts.speak({ text, lang: locale, rate })),
    stop: () => call(() => tts.stop()),
  };
}
