// What a view needs of the shell to take taps and move focus, handed in by its controller.

/** Binds an element's tap action, or clears it (the screen's `uClick`); `pressedAt` is the click's time stamp. */
export type Tap = (el: Element | null | undefined, action?: (el: Element, pressedAt: number) => void) => void;

/** Moves the focus to an element (the screen's `focus`). */
export type Focus = (el: HTMLElement | null | undefined) => void;
