// Text-to-speech with a language tag and a rate.
export interface SpeechService {
  speak(options: { text: string; locale: string; rate: number }): Promise<void>;
  stop(): Promise<void>;
}
