// A value placed inside an Arabic sentence takes part in the sentence's bidirectional ordering: in
// "طلب #3" the digits after Arabic letters count as Arabic numbers, so the "#" settles on their
// right. Unicode isolates keep such a run in its written order whatever stands beside it, and are
// understood by Android's text layout and by browsers alike.

/** LEFT-TO-RIGHT ISOLATE. */
export const LRI = '\u2066';
/** FIRST STRONG ISOLATE: the run's own first strong letter picks its direction (left to right without one). */
export const FSI = '\u2068';
/** POP DIRECTIONAL ISOLATE. */
export const PDI = '\u2069';

/** A run that always reads left to right (numbers, codes, amounts) kept whole inside a line. */
export function isolateLtr(run: string | number): string {
  const text = String(run);
  return text === '' ? '' : `${LRI}${text}${PDI}`;
}

/** A typed or server-given value, of either direction, kept whole inside a line. */
export function isolate(run: string): string {
  return run === '' ? '' : `${FSI}${run}${PDI}`;
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LETTER = /\p{L}/u;

/**
 * The direction of a value shown on a line of its own: that of its first letter, left to right
 * when it has none (digits and signs alone, such as "2026 000123" or "-5"). This is the rule of
 * Android's own text layout; browsers fall back to the surrounding right-to-left direction instead.
 */
export function valueDirection(value: string): 'ltr' | 'rtl' {
  for (const char of value) {
    if (LETTER.test(char)) return RTL_LETTER.test(char) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}
