// Native dialogs over @capacitor/dialog.
import type { DialogPlugin } from "@capacitor/dialog";
import type { NativeDialogs } from "../types";
import { call } from "./bridge";

/** The part of the Dialog plugin the app calls. */
export type DialogApi = Pick<DialogPlugin, "alert" | "confirm">;

/** Native message and question boxes over the Dialog plugin. */
export function createNativeDialogs(dialog: DialogApi): NativeDialogs {
  return {
    alert: ({ message, title, buttonTitle }) => call(() => dialog.alert({ message, title, buttonTitle })),
    confirm: ({ message, title, buttons }) =>
      call(async () => {
        const { value } = await dialog.confirm({
          message,
          title,
          okButtonTitle: buttons?.[0],
          cancelButtonTitle: buttons?.[1],
        });
        return { button: value ? 1 : 2 };
      }),
  };
}
