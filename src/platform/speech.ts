// Text-to-speech with a language tag and a rate.
export interface SpeechRequest {
  text: string;
  /** Language tag, e.g. "en-US". */
  locale: string;
  /** 1 is the normal rate. */
  rate: number;
}

export interface SpeechService {
  /** Settles when the text has been spoken, or rejects with the reason it was not. */
  speak(request: SpeechRequest): Promise<void>;
  /** Silences whatever is being spoken. */
  stop(): Promise<void>;
}
