/*
 * Pins down the form's rules without drawing anything: what `checkField` accepts, how
 * `checkSection` applies it to one section, how dates are written, and which pairs
 * `buildRequestFields` produces. Arabic-Indic digits are tested at both levels, because
 * `checkField` refuses them while `checkSection` and `buildRequestFields` first turn them into
 * Latin digits for the fields marked as number fields. Expected lists are compared in order, so
 * reordering the field specs makes these tests fail.
 */
import {
  buildRequestFields,
  checkSection,
  EMPTY_VALUES,
  formatSentDate,
  formatShownDate,
  hasErrors,
  SECTION_RENEWAL,
  SECTION_SHIPPING,
  shippingDateRange,
  type FormValues,
} from './form_fields';
import { checkField, REQUIRED_MESSAGE, WHOLE_NUMBER_MESSAGE } from './form_rules';

describe('checkField', () => {
  it.each([
    ['', REQUIRED_MESSAGE],
    ['   ', REQUIRED_MESSAGE],
    ['\t ', REQUIRED_MESSAGE],
    ['x', null],
    ['  محمد  ', null],
  ])('text field %j → %j', (value, expected) => {
    expect(checkField(value)).toBe(expected);
  });

  // Whole numbers may carry a sign, surrounding spaces or a 0x prefix. The limits are those of a
  // signed 64-bit integer: 9223372036854775807 passes and 9223372036854775808 fails, so the check
  // must be exact beyond what a JavaScript number can hold.
  it.each([
    ['3', null],
    ['  12  ', null],
    ['+7', null],
    ['-4', null],
    ['0', null],
    ['0x1F', null],
    ['0X1f', null],
    ['9223372036854775807', null],
    ['-9223372036854775808', null],
    ['', REQUIRED_MESSAGE],
    ['  ', REQUIRED_MESSAGE],
    ['3.5', WHOLE_NUMBER_MESSAGE],
    ['3.0', WHOLE_NUMBER_MESSAGE],
    ['abc', WHOLE_NUMBER_MESSAGE],
    ['3a', WHOLE_NUMBER_MESSAGE],
    // The rule reads Latin digits only; the form hands it the boats count with its digits made Latin.
    ['٣', WHOLE_NUMBER_MESSAGE],
    ['١٢', WHOLE_NUMBER_MESSAGE],
    ['1 2', WHOLE_NUMBER_MESSAGE],
    ['+', WHOLE_NUMBER_MESSAGE],
    ['0x', WHOLE_NUMBER_MESSAGE],
    ['0xG', WHOLE_NUMBER_MESSAGE],
    ['9223372036854775808', WHOLE_NUMBER_MESSAGE],
    ['-9223372036854775809', WHOLE_NUMBER_MESSAGE],
    ['1e3', WHOLE_NUMBER_MESSAGE],
  ])('whole-number rule on %j → %j', (value, expected) => {
    expect(checkField(value, true)).toBe(expected);
  });
});

describe('number fields typed with Arabic-Indic digits', () => {
  it.each([
    ['٣', null],
    [' ١٢ ', null],
    ['۴۲', null],
    ['-٢', null],
    ['٣.٥', WHOLE_NUMBER_MESSAGE],
    ['ثلاثة', WHOLE_NUMBER_MESSAGE],
  ])('the boats count %j → %j', (boats_count, expected) => {
    // Goes through `checkSection` rather than `checkField`, since the digits are converted on the
    // way: '٣' reaches the rule as '3' and passes, though the rule alone refuses it.
    expect(checkSection(SECTION_RENEWAL, { ...EMPTY_VALUES, boats_count }).boats_count).toBe(
      expected,
    );
  });
});

/**
 * Both sections are filled, with spaces around some values, so tests can spoil one field at a time
 * and also see the trimming.
 */
const filled: FormValues = {
  shipper_name: ' علي ',
  fish_type: 'بلطي',
  destination: 'الخرطوم',
  transport_method: 'شاحنة',
  transport_method_number: ' 12-ABC ',
  shipping_location: 'كوستي',
  owner_name: ' حسن ',
  boats_count: ' 12 ',
  boat_work_location: 'النيل الأبيض',
};

describe('checkSection', () => {
  it('checks only the shown section', () => {
    const shipping = checkSection(SECTION_SHIPPING, EMPTY_VALUES);
    // Comparing the key list checks the order too: errors are added in the order of the section's
    // field specs.
    expect(Object.keys(shipping)).toEqual([
      'shipper_name',
      'fish_type',
      'destination',
      'transport_method',
      'transport_method_number',
      'shipping_location',
    ]);
    expect(Object.values(shipping).every((m) => m === REQUIRED_MESSAGE)).toBe(true);

    const renewal = checkSection(SECTION_RENEWAL, { ...EMPTY_VALUES, boats_count: '3.5' });
    expect(renewal).toEqual({
      owner_name: REQUIRED_MESSAGE,
      boats_count: WHOLE_NUMBER_MESSAGE,
      boat_work_location: REQUIRED_MESSAGE,
    });
  });

  it('passes a filled section whatever the other one holds', () => {
    // Each of the first two lines empties a field of the section that is not being checked, which
    // must not count. The third breaks a field of the checked one.
    expect(hasErrors(checkSection(SECTION_SHIPPING, { ...filled, owner_name: '' }))).toBe(false);
    expect(hasErrors(checkSection(SECTION_RENEWAL, { ...filled, fish_type: '' }))).toBe(false);
    expect(hasErrors(checkSection(SECTION_RENEWAL, { ...filled, boats_count: 'x' }))).toBe(true);
  });
});

describe('dates', () => {
  // The dates are built from local parts, and 23:59 on 31 December guards the local day:
  // formatting through UTC would give 1 January in zones behind it.
  it.each([
    [new Date(2026, 2, 7), '2026/03/07', '2026-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025/12/31', '2025-12-31'],
    [new Date(2027, 0, 1), '2027/01/01', '2027-01-01'],
  ])('%s is shown %s and sent %s', (date, shown, sent) => {
    expect(formatShownDate(date)).toBe(shown);
    expect(formatSentDate(date)).toBe(sent);
  });

  it('selects from 1 January last year to 1 January of the year after next', () => {
    // From 2026 the range starts at 2026 - 1 = 2025 and ends at 2026 + 2 = 2028. The time of day
    // in the input must not carry over into either end.
    const { startDate, endDate } = shippingDateRange(new Date(2026, 6, 15, 10, 30));
    expect(startDate).toEqual(new Date(2025, 0, 1));
    expect(endDate).toEqual(new Date(2028, 0, 1));
  });
});

describe('buildRequestFields', () => {
  it('sends the shipping keys in order, trimmed, with the date as yyyy-MM-dd', () => {
    expect(buildRequestFields(SECTION_SHIPPING, filled, new Date(2026, 2, 7), null)).toEqual({
      requestType: 'SHIPPING',
      fields: [
        ['shipper_name', 'علي'],
        ['fish_type', 'بلطي'],
        ['destination', 'الخرطوم'],
        ['transport_method', 'شاحنة'],
        ['transport_method_number', '12-ABC'],
        ['shipping_location', 'كوستي'],
        ['shipping_date', '2026-03-07'],
      ],
    });
  });

  it('sends the digits of the number fields as Latin digits and every other field as typed', () => {
    // `owner_name` is a plain text field and keeps its '٢', while `boats_count` goes from ' ١٢ '
    // to '12'.
    const renewal = { ...filled, owner_name: ' حسن ٢ ', boats_count: ' ١٢ ' };
    expect(buildRequestFields(SECTION_RENEWAL, renewal, null, 'WITH_ENGINE').fields).toEqual([
      ['owner_name', 'حسن ٢'],
      ['boat_type', 'WITH_ENGINE'],
      ['boats_count', '12'],
      ['boat_work_location', 'النيل الأبيض'],
    ]);
    // The transport number may mix letters and digits: its digits are converted but no
    // whole-number rule applies, and the letters and inner spaces stay.
    const shipping = { ...filled, transport_method_number: ' ن ق ٤٨٢١ ', destination: 'بوابة ٣' };
    const sent = buildRequestFields(SECTION_SHIPPING, shipping, new Date(2026, 2, 7), null).fields;
    expect(sent).toContainEqual(['transport_method_number', 'ن ق 4821']);
    expect(sent).toContainEqual(['destination', 'بوابة ٣']);
  });

  it('sends the renewal keys in order with the boats count as typed', () => {
    const values = { ...filled, boats_count: ' 0x1F ' };
    expect(buildRequestFields(SECTION_RENEWAL, values, null, 'WITHOUT_ENGINE')).toEqual({
      requestType: 'RENEWAL',
      fields: [
        ['owner_name', 'حسن'],
        ['boat_type', 'WITHOUT_ENGINE'],
        ['boats_count', '0x1F'],
        ['boat_work_location', 'النيل الأبيض'],
      ],
    });
  });
});
