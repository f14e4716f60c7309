/*
 * Pins the exact characters wrapped around a value set inside a sentence, and the direction chosen
 * for a value on its own line.
 */
import { FSI, isolate, isolateLtr, LRI, PDI, valueDirection } from './bidi_isolate';

describe('isolate marks', () => {
  // Expected strings spell the marks as escapes instead of using the imported constants, so a
  // changed constant fails here too. Empty input must stay empty, without a bare pair of marks.
  it.each([
    ['a request number', () => isolateLtr('#42'), '\u2066#42\u2069'],
    ['a number', () => isolateLtr(7), '\u20667\u2069'],
    ['an amount', () => isolateLtr('-12.50'), '\u2066-12.50\u2069'],
    ['a Latin name', () => isolate('ali'), '\u2068ali\u2069'],
    ['an Arabic name', () => isolate('علي'), '\u2068علي\u2069'],
    ['an empty value', () => isolate(''), ''],
    ['an empty run', () => isolateLtr(''), ''],
  ])('wraps %s', (_case, wrap, expected) => {
    expect(wrap()).toBe(expected);
  });

  it('uses the Unicode isolate controls', () => {
    expect([LRI, FSI, PDI].map((mark) => mark.codePointAt(0))).toEqual([0x2066, 0x2068, 0x2069]);
  });
});

describe('valueDirection', () => {
  // The first letter decides: in "(ملف).pdf" the bracket is skipped and "م" gives rtl, despite the
  // Latin ending.
  it.each([
    ['2026 000123', 'ltr'],
    ['-5', 'ltr'],
    ['', 'ltr'],
    ['INV-2026-7', 'ltr'],
    ['12 ABC', 'ltr'],
    ['فاتورة 12', 'rtl'],
    ['12 فاتورة', 'rtl'],
    // Arabic-Indic digits are numbers, not letters: no direction of their own.
    ['١٢ ABC', 'ltr'],
    ['١٢٣', 'ltr'],
    ['שלום', 'rtl'],
    ['Ünal', 'ltr'],
    ['(ملف).pdf', 'rtl'],
  ])('%j reads %s', (value, direction) => {
    expect(valueDirection(value)).toBe(direction);
  });
});
