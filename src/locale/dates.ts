// Dates read in the language of the page's texts, at the device's local time.
import type { Clock } from "../platform/types";
import type { Applang } from "./applang";

export type DateFormatter = (at: number, options: Intl.DateTimeFormatOptions) => string;

/** Builds the date formatter; both peers are read at each call. */
export function createDateFormatter(
  applang: () => Pick<Applang, "getLangOfArray" | "table" | "getLang">,
  clock: () => Pick<Clock, "timezoneOffset">,
): DateFormatter {
  /** Local calendar time of an instant, through the platform's clock, as a UTC date. */
  const local = (at: number) => new Date(at - clock().timezoneOffset(at) * 60000);
  return (at, options) => {
    const a = applang();
    const pair = a.getLangOfArray(a.table(), a.getLang());
    try {
      return new Intl.DateTimeFormat(pair ? pair.join("-") : "en-US", { ...options, timeZone: "UTC" }).format(
        local(at),
      );
    } catch {
      return new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" }).format(local(at));
    }
  };
}
