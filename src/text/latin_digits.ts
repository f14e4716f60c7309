// Arabic keyboards type Arabic-Indic digits (٠–٩), and Persian or Urdu layouts the extended set
// (۰–۹); the server and the number checks read Latin digits only.
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with every Arabic-Indic digit of either set written as its Latin digit. */
export function toLatinDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
