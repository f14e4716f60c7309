/*
 * Feeds request lists to the change detection and checks the alert and the recorded fingerprints
 * it returns. The detection holds no state between calls, so `runLoads` hands the map and the
 * baseline flag of one outcome to the next call, and the first list given to it is the baseline.
 * Tests that call `detectStatusChanges` directly do so to choose the map handed in or to look at
 * that very map afterwards.
 */
import {
  _fingerprint,
  detectStatusChanges,
  type StatusAlert,
  type StatusDetection,
} from './in_app_changes';

type Row = { id: number; status: string; invoice_number: string };
const req = (id: number, status: string, invoice_number = ''): Row => ({
  id,
  status,
  invoice_number,
});

/** Feeds the lists in turn through the detection, as successive loads of one screen would. */
function runLoads(...lists: Row[][]): StatusDetection[] {
  // The flag, not the size of the map, tells whether a baseline exists; both are empty or false
  // before the first load, but an empty first list changes only the flag.
  let known: ReadonlyMap<number, string> = new Map();
  let baseline = false;
  return lists.map((list) => {
    const outcome = detectStatusChanges(known, baseline, list);
    known = outcome.fingerprints;
    baseline = outcome.baselineTaken;
    return outcome;
  });
}

describe('_fingerprint', () => {
  // The bar stays even when both parts are empty, so the fingerprint of a recorded request is
  // never an empty string.
  it.each([
    [req(1, 'PENDING'), 'PENDING|'],
    [req(2, 'PAYMENT_PENDING', 'INV-77'), 'PAYMENT_PENDING|INV-77'],
    [req(3, '', ''), '|'],
  ])('%j → %s', (request, expected) => {
    expect(_fingerprint(request)).toBe(expected);
  });
});

describe('detectStatusChanges', () => {
  it('records the first list as the baseline without an alert, whatever it holds', () => {
    const [first] = runLoads([req(1, 'PENDING'), req(2, 'ACCOUNTING'), req(3, 'COMPLETED', '9')]);
    expect(first.alert).toBeNull();
    expect(first.baselineTaken).toBe(true);
    expect([...first.fingerprints]).toEqual([
      [1, 'PENDING|'],
      [2, 'ACCOUNTING|'],
      [3, 'COMPLETED|9'],
    ]);
  });

  it('takes an empty first list as a valid baseline', () => {
    // The second load brings request 1 for the first time, so it is recorded without an alert. The
    // third compares "COMPLETED|X" with the recorded "PAYMENT_PENDING|X" and alerts.
    const outcomes = runLoads([], [req(1, 'PAYMENT_PENDING', 'X')], [req(1, 'COMPLETED', 'X')]);
    expect(outcomes.map((o) => o.alert)).toEqual([
      null,
      null,
      { title: 'تم إصدار الشهادة بنجاح', detail: 'طلب رقم 1', requestId: 1 },
    ]);
  });

  it('starts from an empty map on the baseline even when handed known entries', () => {
    // With the flag false the map is built from the list alone, so the entry of request 9 is gone.
    const outcome = detectStatusChanges(new Map([[9, 'PENDING|']]), false, [req(1, 'PENDING')]);
    expect([...outcome.fingerprints]).toEqual([[1, 'PENDING|']]);
  });

  // In each row the first list is the baseline and the second is compared with it. In the row with
  // two changes the second list runs 3, 2, 1: request 3 is the first changed one, so its NEED_INFO
  // gives the title although request 1 led the baseline, and the count is 2.
  it.each<[string, Row[], Row[], StatusAlert | null]>([
    [
      'accountant issues an invoice',
      [req(42, 'ACCOUNTING'), req(5, 'PENDING')],
      [req(42, 'PAYMENT_PENDING', 'INV-1'), req(5, 'PENDING')],
      { title: 'فاتورتك جاهزة — ادفع الآن', detail: 'طلب رقم 42', requestId: 42 },
    ],
    [
      'only the invoice number changes',
      [req(8, 'PAYMENT_PENDING', 'A')],
      [req(8, 'PAYMENT_PENDING', 'B')],
      { title: 'فاتورتك جاهزة — ادفع الآن', detail: 'طلب رقم 8', requestId: 8 },
    ],
    [
      'two changes: title of the first in list order',
      [req(1, 'PENDING'), req(2, 'ACCOUNTING'), req(3, 'PENDING')],
      [req(3, 'NEED_INFO'), req(2, 'ACCOUNTING'), req(1, 'REJECTED')],
      { title: 'مطلوب استكمال بيانات لطلبك', detail: 'لديك 2 تحديثات' },
    ],
    [
      'moved to SUPERVISOR_WORK: general title',
      [req(4, 'PENDING')],
      [req(4, 'SUPERVISOR_WORK')],
      { title: 'تم تحديث حالة طلبك', detail: 'طلب رقم 4', requestId: 4 },
    ],
    ['nothing changed', [req(1, 'PENDING'), req(2, 'COMPLETED')], [req(2, 'COMPLETED')], null],
    [
      'a new request is only recorded',
      [req(1, 'PENDING')],
      [req(1, 'PENDING'), req(2, 'PENDING')],
      null,
    ],
    ['a failed load (empty list)', [req(1, 'PENDING')], [], null],
  ])('%s', (_name, before, after, alert) => {
    const [, second] = runLoads(before, after);
    expect(second.alert).toEqual(alert);
  });

  it('counts every changed request in the detail', () => {
    const before = [1, 2, 3, 4, 5].map((id) => req(id, 'PENDING'));
    const after = [1, 2, 3, 4, 5].map((id) => req(id, 'ACCOUNTING'));
    const { alert } = runLoads(before, after)[1];
    // `toEqual` takes a property set to undefined for a missing one, so the absence of `requestId`
    // needs a check of its own.
    expect(alert).toEqual({ title: 'طلبك عند المحاسب', detail: 'لديك 5 تحديثات' });
    // About several requests: a tap opens the home screen, not one of them.
    expect(alert).not.toHaveProperty('requestId');
  });

  it('keeps the entry of a request missing from a load and compares with it later', () => {
    const unchanged = runLoads(
      [req(1, 'PENDING'), req(2, 'PENDING')],
      [req(2, 'PENDING')],
      [req(1, 'PENDING'), req(2, 'PENDING')],
    );
    expect(unchanged.map((o) => o.alert)).toEqual([null, null, null]);
    // Had the entry been dropped here, the third load would see request 1 as new, and the change
    // to COMPLETED in the second half of this test would go unreported.
    expect(unchanged[1].fingerprints.get(1)).toBe('PENDING|');

    const changed = runLoads(
      [req(1, 'PENDING'), req(2, 'PENDING')],
      [req(2, 'PENDING')],
      [req(1, 'COMPLETED'), req(2, 'PENDING')],
    );
    expect(changed[2].alert).toEqual({
      title: 'تم إصدار الشهادة بنجاح',
      detail: 'طلب رقم 1',
      requestId: 1,
    });
  });

  it('after a failed load alerts only on real changes', () => {
    // The empty list gives the loop nothing to compare, so the baseline survives it: request 1
    // still matches, and only request 2 differs, "ACCOUNTING|" against "PAYMENT_PENDING|77".
    const outcomes = runLoads(
      [req(1, 'PENDING'), req(2, 'ACCOUNTING')],
      [],
      [req(1, 'PENDING'), req(2, 'PAYMENT_PENDING', '77')],
    );
    expect(outcomes.map((o) => o.alert)).toEqual([
      null,
      null,
      { title: 'فاتورتك جاهزة — ادفع الآن', detail: 'طلب رقم 2', requestId: 2 },
    ]);
  });

  it('updates the recorded fingerprints so a change alerts once', () => {
    const outcomes = runLoads(
      [req(1, 'ACCOUNTING')],
      [req(1, 'PAYMENT_PENDING', 'I')],
      [req(1, 'PAYMENT_PENDING', 'I')],
    );
    expect(outcomes[1].alert).not.toBeNull();
    // The third load is compared with the fingerprint recorded by the second, not with the
    // baseline.
    expect(outcomes[2].alert).toBeNull();
    expect(outcomes[2].fingerprints.get(1)).toBe('PAYMENT_PENDING|I');
  });

  it('hands back the map it was given when a list brings nothing new', () => {
    const known = new Map([
      [1, 'PENDING|'],
      [2, 'PAYMENT_PENDING|I'],
    ]);
    const outcome = detectStatusChanges(known, true, [req(2, 'PAYMENT_PENDING', 'I')]);
    // `toBe` checks identity: the map is copied only at the first entry that is new or different,
    // so a caller can tell from the same reference that nothing was recorded.
    expect(outcome.fingerprints).toBe(known);
    expect(outcome.alert).toBeNull();
  });

  it('leaves the map it was given untouched', () => {
    const known = new Map([[1, 'PENDING|']]);
    // Covers both ways of writing, a changed entry and a new one; each must land in the copy.
    detectStatusChanges(known, true, [req(1, 'COMPLETED'), req(2, 'PENDING')]);
    expect([...known]).toEqual([[1, 'PENDING|']]);
  });
});
