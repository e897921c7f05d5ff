// The one check every feed entry passes before any of it reaches the page: the
// feed comes from a server, so its addresses are trusted only by their scheme.

/** A feed entry as the publisher's server sends it; every member may be missing or wrong. */
export interface FeedEntry {
  /** The app's texts, by language and region. */
  translate?: unknown;
  /** The app's store or web address. */
  link?: unknown;
  /** The app's icon address. */
  image?: unknown;
}

/** The texts of one app for one language and region. */
export interface AppTexts {
  /** The app's name. */
  name: string;
  /** One line on what the app does. */
  description: string;
}

/** Schemes a store or web link may use; the stores' own open their app. */
const LINK_SCHEMES = ["http:", "https:", "market:", "itms-apps:"];
const ICON_SCHEMES = ["http:", "https:"];

function scheme(address: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return m?.[1] ? `${m[1].toLowerCase()}:` : undefined;
}

function clean(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const v = value.trim();
  if (v === "" || /\s/.test(v)) return undefined;
  // Control characters inside an address are how a scheme gets disguised.
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return undefined;
  }
  return v;
}

/** The address when it may be opened as a link (http, https, market, itms-apps), else undefined. */
export function safeLink(value: unknown): string | undefined {
  const v = clean(value);
  const s = v === undefined ? undefined : scheme(v);
  return s !== undefined && LINK_SCHEMES.includes(s) ? v : undefined;
}

/**
 * The address when it may be used as an icon (http, https or a data image), else
 * undefined. A relative or protocol-relative address is first resolved against
 * `base`, the feed's own address, and then passes the same check.
 */
export function safeIcon(value: unknown, base?: string): string | undefined {
  let v = clean(value);
  if (v === undefined) return undefined;
  if (scheme(v) === undefined) {
    if (base === undefined) return undefined;
    try {
      v = new URL(v, base).href;
    } catch {
      return undefined;
    }
  }
  const s = scheme(v);
  if (s === "data:") return /^data:image\//i.test(v) ? v : undefined;
  return s !== undefined && ICON_SCHEMES.includes(s) ? v : undefined;
}

/** The entry's store link for the platform ("android" or "ios") when present and safe. */
export function entryLink(entry: unknown, platform: string): string | undefined {
  if (!isRecord(entry) || !isRecord(entry.link)) return undefined;
  return safeLink(entry.link[platform]);
}

/** The entry's icon address when present and safe, relative ones resolved against `base`. */
export function entryIcon(entry: unknown, base?: string): string | undefined {
  return isRecord(entry) ? safeIcon(entry.image, base) : undefined;
}

/** The feed's own address in full: the configured one, resolved against the page's. */
export function feedAddress(jsonLink: string, pageAddress: string): string | undefined {
  try {
    return new URL(jsonLink, pageAddress).href;
  } catch {
    return undefined;
  }
}

/** A looked-up text record as plain texts; undefined when it is not a record. */
export function appTexts(record: unknown): AppTexts | undefined {
  if (!isRecord(record)) return undefined;
  const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  return { name: text(record.name), description: text(record.description) };
}

/** The entries of a feed document: its `suggestions` list, or an object's members in order. */
export function feedEntries(doc: unknown): FeedEntry[] {
  if (!isRecord(doc)) return [];
  const s = doc.suggestions;
  if (Array.isArray(s)) return s.filter(isRecord);
  if (isRecord(s)) return Object.values(s).filter(isRecord);
  return [];
}

/** Whether the entry can be shown at all on this platform: a safe link and a safe icon. */
export function isUsable(entry: unknown, platform: string, base?: string): boolean {
  return entryLink(entry, platform) !== undefined && entryIcon(entry, base) !== undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
