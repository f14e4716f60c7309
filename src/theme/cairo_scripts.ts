import type { CairoWeight } from './fonts';

/** Inclusive code point ranges. */
export type CodeRanges = readonly (readonly [number, number])[];

/**
 * The web's Cairo comes as one variable file per script, each declared with the characters it
 * draws, so that a page fetches only the files its text needs. The sets are disjoint. They follow
 * the variable Cairo's own cut: the Arabic file holds the Arabic letters, digits and punctuation
 * with the spaces and joiners; Western digits and the punctuation Latin text uses are in the
 * Latin file. Of the Latin letters only the unaccented ones are kept (the app's texts and its
 * users' names and numbers need no more; the others would add a quarter to the file), so that
 * an accented letter is drawn by the browser's own font. The directional isolates (U+2066-2069),
 * which no font draws, are in neither set, so they never make a page fetch a file.
 */
export const CAIRO_SCRIPTS = {
  arabic: [
    [0x0020, 0x0020],
    [0x00a0, 0x00a0],
    [0x0600, 0x06ff],
    [0x0750, 0x077f],
    [0x0870, 0x08ff],
    [0x200c, 0x200f],
    [0x2e41, 0x2e41],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfefc],
  ],
  latin: [
    [0x0021, 0x007e],
    [0x00a1, 0x00bf],
    [0x00d7, 0x00d7],
    [0x00f7, 0x00f7],
    [0x02bb, 0x02bc],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x2000, 0x200b],
    [0x2010, 0x2065],
    [0x206a, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2212, 0x2212],
    [0x2215, 0x2215],
    [0xfffd, 0xfffd],
  ],
} as const satisfies Record<string, CodeRanges>;

export type CairoScript = keyof typeof CAIRO_SCRIPTS;

/** The weights the variable files are cut to: the lightest and the boldest the code asks for. */
export const CAIRO_WEIGHT_RANGE: readonly [CairoWeight, CairoWeight] = [400, 900];

/** A CSS `unicode-range` value for `ranges`. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
