// Text-to-speech over @capacitor-community/text-to-speech.
import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import type { SpeechService } from "../speech";
import { call } from "./bridge";

export type TextToSpeechApi = Pick<TextToSpeechPlugin, "speak" | "stop">;

export function createNativeSpeech(tts: TextToSpeechApi): SpeechService {
  return {
    speak: ({ text, locale, rate }) => call(() => tts.speak({ text, lang: locale, rate })),
    stop: () => call(() => tts.stop()),
  };
}
