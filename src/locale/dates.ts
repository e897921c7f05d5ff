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
  // Making a format costs far more than using one: a list of dates makes each kind once.
  const made = new Map<string, Intl.DateTimeFormat>();
  const formatOf = (locale: string, options: Intl.DateTimeFormatOptions) => {
    const key = `${locale} ${JSON.stringify(options)}`;
    let f = made.get(key);
    if (!f) {
      f = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
      made.set(key, f);
    }
    return f;
  };
  return (at, options) => {
    const a = applang();
    const pair = a.getLangOfArray(a.table(), a.getLang());
    try {
      return formatOf(pair ? pair.join("-") : "en-US", options).format(local(at));
    } catch {
      return formatOf("en-US", options).format(local(at));
    }
  };
}
