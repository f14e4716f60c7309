// A phone number is often typed, or pasted, in groups: "0123 456 7890", "0123-456-7890". Pasted
// text and keyboards that "smarten" punctuation bring the Unicode dashes as well: the hyphens and
// dashes U+2010–U+2015, the minus sign U+2212, and the small and full-width hyphen-minus.
const DASHES = '\\-\\u2010-\\u2015\\u2212\\uFE63\\uFF0D';
const GROUPED_NUMBER = new RegExp(`^[\\p{Nd}\\s${DASHES}]+$`, 'u');
const DIGIT = /\p{Nd}/u;
const SEPARATORS = new RegExp(`[\\s${DASHES}]`, 'gu');

/**
 * The name as the server knows it: trimmed at both ends, and when it is a number in groups (only
 * digits of any script, spaces and dashes, at least one digit), without its spaces and dashes.
 * Any other name keeps its inner spaces.
 */
export function signInName(typed: string): string {
  const name = typed.trim();
  if (!GROUPED_NUMBER.test(name) || !DIGIT.test(name)) return name;
  return name.replace(SEPARATORS, '');
}
