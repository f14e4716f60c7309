import { toLatinDigits } from './latin_digits';

describe('toLatinDigits', () => {
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a phone number', '٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['both sets and Latin digits in one text', '1٢۳4', '1234'],
    ['Latin digits', '0123456789', '0123456789'],
    ['letters around digits', 'ن ق ٤٨٢١', 'ن ق 4821'],
    ['signs and spaces', ' -٣ ', ' -3 '],
    // Only digits change: the Arabic decimal separator, thousands separator and percent sign stay.
    ['Arabic number punctuation', '٣٫٥ ١٬٠٠٠ ٥٪', '3٫5 1٬000 5٪'],
    ['an empty text', '', ''],
    ['Persian letters that are not digits', 'گچپ', 'گچپ'],
    // Digits of other scripts are not typed by Arabic keyboards and are left as they are.
    ['Devanagari digits', '१२३', '१२३'],
  ])('%s', (_case, typed, read) => {
    expect(toLatinDigits(typed)).toBe(read);
  });
});
