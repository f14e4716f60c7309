// The home screen left open for two hours: 240 refreshes by the 30-second timer, with returns to
// the foreground in between, over a list that keeps changing and loads that fail. Alerts come
// only for real changes (counted against a model of the rules), listeners and timers do not
// grow, and once the screen is closed nothing of it runs and a late load changes nothing.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { LicenseRequest } from '../models/data_models';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { HomeScreen } from '../screens/home_screen';
import { startClientBackgroundAlerts } from '../services/status_alerts/schedule';
import { NotificationService } from '../services/status_alerts/posting';
import { expectedAlertTitle, IN_APP_ALERT_TITLES } from '../testing/alert_titles';
import { SEED } from '../testing/json_arbitraries';
import { shownMessages } from '../testing/recording_snackbar';
import { renderWithProviders, signedInSession } from '../testing/render_with_providers';
import { makeRequest } from '../testing/request_detail_kit';
import { appStateListeners, keepAppStateListeners } from '../testing/app_state';

const mockGetMyRequests = jest.fn<Promise<LicenseRequest[]>, [number]>();
jest.mock('../services/api_service', () => ({
  ApiService: jest.fn(() => ({ getMyRequests: (id: number) => mockGetMyRequests(id) })),
}));
jest.mock('../services/status_alerts/schedule', () => ({
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: {
    instance: { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) },
  },
}));
jest.mock('../components/snackbar', () =>
  jest.requireActual('../testing/recording_snackbar').recordingSnackbar(),
);

const CYCLES = 240;
const LOAD_MS = 2000; // every load answers within this, so loads never overlap
const STATUSES = [
  'PENDING',
  'ADMIN_REVIEW',
  'SUPERVISOR_WORK',
  'NEED_INFO',
  'ACCOUNTING',
  'PAYMENT_PENDING',
  'PAYMENT_REVIEW',
  'CERTIFICATE_EXPORT',
  'COMPLETED',
  'REJECTED',
];
/** A small seeded generator, so the two hours replay identically. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    below: (n: number) => Math.floor(next() * n),
  };
}

interface Row {
  id: number;
  status: string;
  invoice: string;
}

/** The server's side: the list changes between loads, and some loads fail (an empty list). */
function makeServer(seed: number) {
  const rng = random(seed);
  let rows: Row[] = [
    { id: 11, status: 'PENDING', invoice: '' },
    { id: 12, status: 'ACCOUNTING', invoice: '' },
    { id: 13, status: 'COMPLETED', invoice: 'INV-13' },
  ];
  let nextId = 14;
  return function nextLoad(): Row[] {
    if (rng.chance(0.1)) return []; // a failed load reaches the screen as an empty list
    if (rng.chance(0.5)) return rows; // nothing changed on the server
    rows = rows.map((row) => ({ ...row }));
    for (let n = rng.below(3); n > 0 && rows.length > 0; n--) {
      const row = rows[rng.below(rows.length)];
      if (rng.chance(0.7)) row.status = STATUSES[rng.below(STATUSES.length)];
      else row.invoice = `INV-${rng.below(50)}`;
    }
    if (rng.chance(0.15)) rows.push({ id: nextId++, status: 'PENDING', invoice: '' });
    if (rng.chance(0.1) && rows.length > 1) rows.splice(rng.below(rows.length), 1);
    if (rng.chance(0.1)) rows.reverse();
    return rows;
  };
}

/** The alert rules, written out again: what the bar must show after a load, or null. */
function makeModel() {
  const known = new Map<number, string>();
  let baseline = false;
  return function alertFor(rows: Row[]): string | null {
    if (!baseline) {
      for (const row of rows) known.set(row.id, `${row.status}|${row.invoice}`);
      baseline = true;
      return null;
    }
    const changed = rows.filter((row) => {
      const print = `${row.status}|${row.invoice}`;
      const before = known.get(row.id);
      known.set(row.id, print);
      return before !== undefined && before !== print;
    });
    if (changed.length === 0) return null;
    const title = expectedAlertTitle(IN_APP_ALERT_TITLES, changed[0].status);
    const detail =
      changed.length === 1 ? `طلب رقم ${changed[0].id}` : `لديك ${changed.length} تحديثات`;
    return `${title} — ${detail}`;
  };
}

const asRecords = (rows: Row[]) =>
  rows.map((row) =>
    makeRequest({
      id: row.id,
      status: row.status,
      invoice_number: row.invoice,
      fish_type: `سمك ${row.id}`,
    }),
  );

const countsLine = (rows: Row[]) => {
  const active = rows.filter((row) => row.status !== 'REJECTED').length;
  return active > 0 ? `طلباتك الحالية: ${active}` : 'ابدأ بإنشاء طلب جديد';
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const auth = signedInSession(7, 'ali');

function App({ open }: { open: boolean }) {
  return open ? (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  ) : null;
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  keepAppStateListeners();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it(`alerts only on real changes over ${CYCLES} refreshes, without growing, and stops when closed`, async () => {
  const nextLoad = makeServer(SEED);
  const alertFor = makeModel();
  const expectedMessages: string[] = [];
  let served: Row[] = [];
  let shownRows: Row[] = [];
  // Each load answers after LOAD_MS with the server's list of that moment.
  mockGetMyRequests.mockImplementation(() => {
    const rows = nextLoad();
    served = rows;
    return new Promise((resolve) => setTimeout(() => resolve(asRecords(rows)), LOAD_MS));
  });
  const show = NotificationService.instance.show as jest.Mock;
  const rng = random(SEED + 1);

  /** After a load has answered: the bar and the notification follow the model, the list the data. */
  const checkLoad = (load: number) => {
    const expected = alertFor(served);
    if (expected) expectedMessages.push(expected);
    if (served.length > 0) shownRows = served;
    else shownRows = [];
    expect({ load, shown: shownMessages }).toEqual({ load, shown: expectedMessages });
    expect(show).toHaveBeenCalledTimes(expectedMessages.length);
    expect(screen.getByText(countsLine(shownRows))).toBeOnTheScreen();
  };

  // Intervals set and not yet cleared, whoever set them.
  const liveIntervals = new Set<unknown>();
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((
    ...args: Parameters<typeof setInterval>
  ) => {
    const id = setInterval(...args);
    liveIntervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    liveIntervals.delete(id);
    clearInterval(id);
  });

  const view = await renderWithProviders(<App open />, { auth });
  await advance(LOAD_MS);
  let loads = 1;
  checkLoad(loads);

  const timersBeforeTick: number[] = [];
  const intervalsBeforeTick: number[] = [];
  let sinceTick = LOAD_MS;
  let foregroundReturns = 0;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    if (rng.chance(0.15)) {
      foregroundReturns += 1;
      await act(async () => {
        for (const listener of [...appStateListeners]) listener('active');
      });
      await advance(LOAD_MS);
      sinceTick += LOAD_MS;
      checkLoad(++loads);
    }
    await advance(30_000 - sinceTick - 1);
    timersBeforeTick.push(jest.getTimerCount());
    intervalsBeforeTick.push(liveIntervals.size);
    expect(appStateListeners.size).toBe(1);
    await advance(1 + LOAD_MS); // the timer fires and its load answers
    sinceTick = LOAD_MS;
    checkLoad(++loads);
  }

  expect(mockGetMyRequests).toHaveBeenCalledTimes(1 + CYCLES + foregroundReturns);
  expect(AppState.addEventListener).toHaveBeenCalledTimes(1);
  expect(startClientBackgroundAlerts).toHaveBeenCalledTimes(1);
  // The screen's own timer is the one 30-second interval; the rest are the toolkit's animation
  // frames in flight, a handful at most, and no more at the end than at the start.
  expect(new Set(intervalsBeforeTick)).toEqual(new Set([1]));
  expect(Math.max(...timersBeforeTick)).toBeLessThanOrEqual(6);
  expect(Math.max(...timersBeforeTick.slice(-60))).toBeLessThanOrEqual(
    Math.max(...timersBeforeTick.slice(0, 60)),
  );
  // The run saw both kinds of load often enough to mean something.
  expect(expectedMessages.length).toBeGreaterThan(CYCLES / 10);
  expect(loads - expectedMessages.length).toBeGreaterThan(CYCLES / 2);

  // Closed while a load is on its way: the late answer, every request changed, changes nothing
  // and nothing runs on.
  const changedEverywhere = shownRows.map((row) => ({ ...row, status: 'NEED_INFO', invoice: 'X' }));
  mockGetMyRequests.mockImplementationOnce(
    () =>
      new Promise((resolve) => setTimeout(() => resolve(asRecords(changedEverywhere)), LOAD_MS)),
  );
  await advance(30_000 - sinceTick); // the next tick starts that load
  const callsAtClose = mockGetMyRequests.mock.calls.length;
  await view.rerender(<App open={false} />);
  expect(appStateListeners.size).toBe(0);
  await advance(LOAD_MS); // the late answer arrives
  await advance(10 * 60_000);
  expect(mockGetMyRequests).toHaveBeenCalledTimes(callsAtClose);
  expect(shownMessages).toEqual(expectedMessages);
  expect(show).toHaveBeenCalledTimes(expectedMessages.length);
  expect(liveIntervals.size).toBe(0);
  // What is left is one queued microtask of act itself, no timer: once run, nothing is pending.
  jest.runAllTicks();
  expect(jest.getTimerCount()).toBe(0);
}, 180_000);
