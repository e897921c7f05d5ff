/** A shipped font: its file in assets/fonts/, the @fontsource file it is cut from, its layout features. */
export interface Font {
  out: string;
  from: string;
  features: readonly string[];
}

export const FONTS: readonly [Font, Font, Font];

export const FONT_DIR: string;

/** The characters the fonts carry, sorted, without control characters. */
export function fontText(): string;
