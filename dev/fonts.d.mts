/** A shipped font: its file in assets/fonts/ and the @fontsource file it is cut from. */
export interface Font {
  out: string;
  from: string;
}

export const FONTS: readonly [Font, Font, Font];

export const FONT_DIR: string;

/** The characters the fonts carry, sorted, without control characters. */
export function fontText(): string;
