// The browser's stand-in for the native toast; its code loads at the first notice.
import type { ToastService } from "../types";

const TOAST_MS: Record<string, number> = { short: 2000, long: 3500 };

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
