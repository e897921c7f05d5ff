// The browser's stand-ins for the native dialogs and toast.
import type { NativeDialogs, ToastService } from "../types";

const TOAST_MS: Record<string, number> = { short: 2000, long: 3500 };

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

/** A short notice near the bottom of the page, as plain text. */
export function createWebToast(w: Window): ToastService {
  return {
    show: ({ text, duration, offset }) =>
      new Promise<void>((resolve) => {
        const doc = w.document;
        const el = doc.createElement("div");
        el.className = "webtoast";
        el.setAttribute("role", "status");
        el.textContent = text;
        Object.assign(el.style, {
          position: "fixed",
          left: "50%",
          bottom: `${Math.max(0, -offset)}px`,
          transform: "translateX(-50%)",
          padding: "0.5em 1em",
          borderRadius: "1em",
          background: "rgba(0,0,0,0.8)",
          color: "#fff",
          zIndex: "10000",
          pointerEvents: "none",
        });
        doc.body.append(el);
        w.setTimeout(() => el.remove(), TOAST_MS[duration] ?? TOAST_MS.short);
        resolve();
      }),
  };
}
