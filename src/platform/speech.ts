// Text-to-speech with a language tag and a rate.
/** A text to read aloud and how. */
export interface SpeechRequest {
  /** What to say. */
  text: string;
  /** Language tag, e.g. "en-US". */
  locale: string;
  /** 1 is the normal rate. */
  rate: number;
}

/** Text-to-speech: reads a text aloud in a given language. */
export interface SpeechService {
  /** Settles when the text has been spoken, or rejects with the reason it was not. */
  speak(request: SpeechRequest): Promise<void>;
  /** Silences whatever is being spoken. */
  stop(): Promise<void>;
}
