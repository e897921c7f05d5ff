// The settings page's view: the open page's tick boxes, their rows and the privacy row.
import { ID } from "../common/ids";
import type { Tap } from "../common/tap";

/** A tick box of the open page, with the operation names it carries. */
export interface SettingSwitch {
  /** The tick box itself. */
  box: Element;
  /** Its pre-check, or null. */
  preback: string | null;
  /** Its change, or null. */
  callback: string | null;
}

export interface SettingsView {
  /** The open page's tick boxes, in page order. */
  switches(): SettingSwitch[];
  /** Each switch is named by its row's title and described by its explanation. */
  nameSwitches(): void;
  /** Ticks or unticks the boxes named `name`; raises no change. */
  check(name: string, on: boolean): void;
  /** Each change of the box reports whether it is now ticked. */
  bindChange(box: Element, handler: (ticked: boolean) => void): void;
  /** Marks or unmarks the box's row as just changed; false when it has no row. */
  markRow(box: Element, on: boolean): boolean;
  /** The open page has the privacy row. */
  hasPrivacyRow(): boolean;
  /** Shows or hides the privacy row. */
  showPrivacyRow(shown: boolean): void;
  /** The privacy row, which reopens the consent form. */
  bindPrivacy(handler: () => void): void;
}

/** Builds the settings page's view; taps go through `tap`. */
export function createSettingsView(doc: () => Document, tap: Tap): SettingsView {
  const page = () => doc().getElementById(ID.pageContent);
  const privacy = () => page()?.querySelector<HTMLElement>(".setting_privacy") ?? null;

  function boxes(): HTMLInputElement[] {
    const content = page();
    return content ? Array.from(content.querySelectorAll<HTMLInputElement>("input[type=checkbox]")) : [];
  }

  return {
    switches: () =>
      boxes().map((box) => ({
        box,
        preback: box.getAttribute("preback"),
        callback: box.getAttribute("callback"),
      })),

    nameSwitches() {
      for (const box of boxes()) {
        const row = box.closest(".setting_row");
        const title = row?.querySelector("b");
        const text = row?.querySelector("i");
        if (!title || !text) continue;
        // The page is a fresh copy at each opening: ids are given to the copy, never to the template.
        title.id = `setting_${box.name}_title`;
        text.id = `setting_${box.name}_desc`;
        box.setAttribute("aria-labelledby", title.id);
        box.setAttribute("aria-describedby", text.id);
      }
    },

    check(name, on) {
      // Setting the property raises no change event, so no change operation runs.
      for (const box of boxes()) if (box.name === name) box.checked = on;
    },

    bindChange(box, handler) {
      const input = box as HTMLInputElement;
      // A property, not a listener: opening twice on one copy still binds once.
      input.onchange = () => handler(input.checked);
    },

    markRow(box, on) {
      const row = box.closest(".setting_row") ?? box.parentElement;
      if (!row) return false;
      row.classList.toggle("animsetting", on);
      return true;
    },

    hasPrivacyRow: () => privacy() !== null,

    showPrivacyRow(shown) {
      const row = privacy();
      if (row) row.hidden = !shown;
    },

    bindPrivacy(handler) {
      tap(privacy()?.querySelector(".setting_action"), () => handler());
    },
  };
}
