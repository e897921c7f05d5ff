// Short notices over @capacitor/toast.
import type { ToastPlugin } from "@capacitor/toast";
import type { ToastService } from "../types";
import { call } from "./bridge";

/** The part of the Toast plugin the app calls. */
export type ToastApi = Pick<ToastPlugin, "show">;

/** The plugin places its notice itself: the offset is not its to take. */
export function createNativeToast(toast: ToastApi): ToastService {
  return {
    show: ({ text, duration }) =>
      call(() => toast.show({ text, duration: duration === "long" ? "long" : "short", position: "bottom" })),
  };
}
