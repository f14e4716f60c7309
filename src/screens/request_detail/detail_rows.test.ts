/*
 * Checks the text helpers of the request page as exact strings: amounts, shipping days and the
 * input restored after a failed send.
 */
import { formatAmount, shippingDateText } from './detail_rows';
import { restoredInput } from './use_conversation';

describe('formatAmount', () => {
  it.each([
    [12.5, '12.50'],
    [1500, '1500.00'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
  ])('%d → %s', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });
});

// Texts under 10 characters come back as they are, so '2025-3-1' with its 8 is neither cut nor
// padded.
describe('shippingDateText', () => {
  it.each([
    ['2025-03-14T08:00:00Z', '2025-03-14'],
    ['2025-03-14', '2025-03-14'],
    ['2025-3-1', '2025-3-1'],
    ['', ''],
  ])('%j → %j', (date, expected) => {
    expect(shippingDateText(date)).toBe(expected);
  });
});

// One space joins the two texts and neither is trimmed: three spaces and 'x' give four spaces
// before the x.
describe('restoredInput', () => {
  it.each([
    ['hello', '', 'hello'],
    ['hello', 'more', 'hello more'],
    ['   ', 'x', '    x'],
  ])('%j failed while %j was typed → %j', (failed, typed, expected) => {
    expect(restoredInput(failed, typed)).toBe(expected);
  });
});
