// A thousand background runs against a local server whose list keeps changing and which fails
// now and then: after every run the stored fingerprints are those of the last list the server
// delivered, and a notification is posted exactly when a known request changed.
import { BackgroundTaskResult } from 'expo-background-task';
import * as fc from 'fast-check';

import { PrefKeys, Preferences } from '../platform/preferences';
import { clientBackgroundCallback } from '../services/status_alerts/background_sync';
import { NotificationService } from '../services/status_alerts/posting';
import { BACKGROUND_ALERT_TITLES, expectedAlertTitle } from '../testing/alert_titles';
import { FaultServer, type Misbehaviour } from '../testing/fault_server';
import { SEED } from '../testing/json_arbitraries';

// Stands in for the real module, so the callback and the expectation below compare the same plain
// numbers.
jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));

const RUNS = 1000;
const STATUSES = [
  'PENDING',
  'SUPERVISOR_WORK',
  'ACCOUNTING',
  'PAYMENT_PENDING',
  'CERTIFICATE_EXPORT',
  'COMPLETED',
  'NEED_INFO',
  'REJECTED',
  'IN_PROGRESS',
];
/** One request as the server lists it; members left out when undefined. */
interface Listed {
  id?: number | string;
  status?: string;
  invoice_number?: string | number | null;
}

/**
 * The loop tells the two kinds apart with `in`. A string inside `list` is a raw JSON element, not
 * a request.
 */
type Step = { fault: Misbehaviour } | { list: (Listed | string)[] };

/** The value with the given probability, otherwise undefined. */
function sometimes<T>(
  probability: number,
  arbitrary: fc.Arbitrary<T>,
): fc.Arbitrary<T | undefined> {
  // Weights are shares of 24, which the probabilities used here divide evenly: 1/8 gives 3 against
  // 21, 1/6 gives 4 against 20, and 1/2 gives 12 against 12.
  const weight = Math.round(probability * 24);
  return fc.oneof(
    { weight, arbitrary },
    { weight: 24 - weight, arbitrary: fc.constant(undefined) },
  );
}

const listedText = (item: Listed | string) =>
  typeof item === 'string' ? item : JSON.stringify(item);

/** The list evolving run by run: statuses and invoices change, requests come and go. */
const stepsArb = fc
  .array(
    fc.record({
      fault: sometimes(
        1 / 8,
        fc.constantFrom<Misbehaviour>(
          { kind: 'reply', status: 500, contentType: 'application/json', body: '{"error":"x"}' },
          { kind: 'reply', status: 404, contentType: 'application/json', body: '{"error":"x"}' },
          { kind: 'reply', status: 200, contentType: 'text/html', body: '<html></html>' },
          { kind: 'reply', status: 200, contentType: 'application/json', body: '{"results":[]}' },
          { kind: 'cut' },
        ),
      ),
      changes: fc.array(
        fc.tuple(
          fc.nat({ max: 11 }),
          fc.constantFrom(...STATUSES),
          sometimes(1 / 2, fc.constantFrom('INV-1', 'INV-2', 77)),
        ),
        { maxLength: 3 },
      ),
      unchanged: fc.boolean(),
      added: sometimes(1 / 6, fc.integer({ min: 1, max: 60 })),
      removed: sometimes(1 / 8, fc.nat({ max: 11 })),
      reversed: fc.boolean(),
      oddments: fc.boolean(),
    }),
    { minLength: RUNS, maxLength: RUNS },
  )
  .map((draws) => {
    // Carried from one draw to the next, so each step builds on the list before it. It starts
    // afresh for each generated sequence.
    let list: Listed[] = [
      { id: 1, status: 'PENDING' },
      { id: 2, status: 'ACCOUNTING' },
    ];
    return draws.map((draw): Step => {
      // A failing step leaves the list alone, and the other changes drawn with it are dropped.
      if (draw.fault) return { fault: draw.fault };
      if (!draw.unchanged) {
        // Earlier steps still hold the same request objects, so editing them in place would
        // rewrite lists already handed out.
        list = list.map((item) => ({ ...item }));
        for (const [at, status, invoice] of draw.changes) {
          // The remainder wraps the drawn position into the list: 7 with three requests picks
          // index 1. An empty list would give `% 0`, which is NaN, so the divisor is at least 1
          // and the missing item is skipped.
          const item = list[at % Math.max(1, list.length)];
          if (!item) continue;
          item.status = status;
          if (invoice !== undefined) item.invoice_number = invoice;
        }
        // The drawn id may already be listed, which gives a list with a duplicate id; `modelMap`
        // settles what that means.
        if (draw.added !== undefined) list.push({ id: draw.added, status: 'PENDING' });
        if (draw.removed !== undefined) list.splice(draw.removed % Math.max(1, list.length), 1);
        if (draw.reversed) list.reverse();
      }
      // Now and then elements the run must skip, and one id sent as text.
      const extras = draw.oddments
        ? ['null', '"text"', '{"status":"COMPLETED"}', '{"id":"","status":"X"}']
        : [];
      return { list: [...list, ...extras] };
    });
  });

/** The fingerprints of a list, from the rules alone: id as text, "status|invoice", first place kept. */
function modelMap(list: (Listed | string)[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of list) {
    const element = typeof item === 'string' ? JSON.parse(item) : item;
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    // A missing member and a null one both become empty text, so a pending request without an
    // invoice gives "PENDING|", and the number 77 reads the same as the text "77".
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const id = text(element.id);
    if (id === '') continue;
    // Setting a known key replaces its value but keeps its place: ids 5, 2, 5 with PENDING,
    // ACCOUNTING, REJECTED give 5 as "REJECTED|", then 2 as "ACCOUNTING|".
    map.set(id, `${text(element.status)}|${text(element.invoice_number)}`);
  }
  return map;
}

let server: FaultServer;
let show: jest.SpyInstance;

beforeAll(async () => {
  server = await FaultServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
});
afterAll(() => server.close());

beforeEach(async () => {
  await Preferences.clear();
  // Clearing the store removes the user id too, so it has to be set after the clear.
  await Preferences.setInt(PrefKeys.userId, 7);
  jest.spyOn(NotificationService.instance, 'prepare').mockResolvedValue();
  show = jest.spyOn(NotificationService.instance, 'show').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

it(`keeps the stored map equal to the last delivered list over ${RUNS} runs, announcing only real changes`, async () => {
  // One sample is the whole sequence of 1000 steps, and the fixed seed repeats the same sequence
  // each time.
  const [steps] = fc.sample(stepsArb, { seed: SEED, numRuns: 1 });
  // Null means no list has been delivered yet, which differs from an empty one: the store must
  // hold no map, and the first delivery has nothing to compare with, so it posts nothing.
  let previous: Map<string, string> | null = null;
  const figures = { delivered: 0, failed: 0, notified: 0 };

  for (const [run, step] of steps.entries()) {
    server.reset(
      'fault' in step
        ? step.fault
        : {
            kind: 'reply',
            status: 200,
            contentType: 'application/json',
            body: `[${step.list.map(listedText).join(',')}]`,
          },
    );
    // Forgets the previous run's posts but keeps the stub, so `show.mock.calls` holds this run's
    // alone.
    show.mockClear();

    // A run whose request fails must report success as well.
    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);

    let expectedPost: [string, string] | null = null;
    if ('list' in step) {
      const current = modelMap(step.list);
      if (previous !== null) {
        // Only ids present in both lists count, so a request that has just appeared or gone is not
        // announced.
        const changed = [...current].filter(
          ([id, print]) => previous!.has(id) && previous!.get(id) !== print,
        );
        if (changed.length > 0) {
          // Filtering keeps list order, so this is the first changed request in the list. Its
          // status picks the title even when several changed and the body gives only their number.
          const [firstId, firstPrint] = changed[0];
          const title = expectedAlertTitle(BACKGROUND_ALERT_TITLES, firstPrint.split('|')[0]);
          const body =
            changed.length === 1
              ? `طلب رقم ${firstId} — افتح التطبيق للتفاصيل`
              : `لديك ${changed.length} تحديثات على طلباتك`;
          expectedPost = [body, title];
        }
      }
      // Replaced only on delivery. After a failed run the next list is compared with the last
      // delivered one, so a change is not lost across the gap.
      previous = current;
      figures.delivered += 1;
    } else {
      // Counts some 200 replies too: an HTML page, or an object where the list should be, must
      // leave the stored map as it was.
      figures.failed += 1;
    }

    const stored = await Preferences.getString(PrefKeys.bgStatusMap);
    const storedMap =
      stored === null ? null : [...Object.entries(JSON.parse(stored) as Record<string, string>)];
    // Object.entries puts integer-like names first; compare as sets of pairs plus the raw order.
    expect({ run, map: storedMap === null ? null : new Map(storedMap) }).toEqual({
      run,
      map: previous,
    });
    if (previous !== null) {
      const order = [...previous.keys()].map((id) => JSON.stringify(id)).join(',');
      // Parsing would move integer-like ids to the front, so the order is read from the raw text.
      // Dropping the values and the outer braces turns {"2":"PENDING|","1":"ACCOUNTING|"} into
      // "2","1".
      expect(stored?.replace(/:"[^"]*"/g, '').slice(1, -1)).toBe(order);
    }
    expect({ run, posted: show.mock.calls.map(([body, title]) => [body, title]) }).toEqual({
      run,
      posted: expectedPost ? [expectedPost] : [],
    });
    if (expectedPost) {
      figures.notified += 1;
      const id = show.mock.calls[0][2] as number;
      expect(Number.isInteger(id) && id >= 0 && id < 100000).toBe(true);
    }
  }
  // The server is reset before each run, so this speaks for the final one: a single request.
  expect(server.seen.length).toBe(1);
  // Each kind of run happened often enough to mean something.
  expect(figures.failed).toBeGreaterThan(RUNS / 20);
  expect(figures.notified).toBeGreaterThan(RUNS / 10);
  // The difference is the deliveries that posted nothing. With 1000 runs, more than 100 must be
  // silent and more than 100 must post, so a callback that did only one of the two could not pass.
  expect(figures.delivered - figures.notified).toBeGreaterThan(RUNS / 10);
}, 120_000);
