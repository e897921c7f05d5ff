// The countdown's view: the slot that shows the time left.

export interface CountdownView {
  /** Writes the time left into the element `slot`; nothing when the page has none. */
  renderTime(slot: string, text: string): void;
}

/** Builds the countdown's view over the current document. */
export function createCountdownView(doc: () => Document): CountdownView {
  return {
    renderTime(slot, text) {
      const el = doc().getElementById(slot);
      if (el) el.textContent = text;
    },
  };
}
