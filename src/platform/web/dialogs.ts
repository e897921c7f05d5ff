// The browser's stand-ins for the native dialogs.
import type { NativeDialogs } from "../types";

/** Native dialogs over the page's own alert and confirm: OK is button 1, Cancel button 2. */
export function createWebDialogs(w: Window): NativeDialogs {
  const text = (title: string, message: string) => (title ? `${title}\n\n${message}` : message);
  return {
    alert: ({ message, title }) =>
      new Promise<void>((resolve) => {
        w.alert(text(title, message));
        resolve();
      }),
    confirm: ({ message, title }) =>
      new Promise<{ button: number }>((resolve) =>
        resolve({ button: w.confirm(text(title, message)) ? 1 : 2 }),
      ),
  };
}
