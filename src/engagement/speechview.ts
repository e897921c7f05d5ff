// The speech switch's view: its rows on the settings page's template, which every copy inherits.

export interface SpeechView {
  /** Hides the speech switch's rows. */
  hideRows(): void;
}

const SPEECH_ROW = ".setting_speech";

/** Builds the speech switch's view over the current document. */
export function createSpeechView(doc: () => Document): SpeechView {
  return {
    hideRows() {
      for (const row of doc().querySelectorAll<HTMLElement>(SPEECH_ROW)) row.hidden = true;
    },
  };
}
