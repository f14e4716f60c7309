/*
 * Taps status notifications and checks which request detail the home screen opens. A tap is kept
 * in `lastResponse` and handed to `platformListener`; the screen then starts a load, whose list
 * and end the tests control through `mockGetMyRequests`. The detail page prints the id and status
 * of its record, so that text tells which list the record came from. Later groups race the tap's
 * load against other loads, let loads fail, and tap while the form is open. The variables here are
 * shared by the tests, and `beforeEach` resets them except `postedAt`, which keeps rising.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useState } from 'react';
import { AppState, type AppStateStatus, TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import type { LicenseRequest } from '../models/data_models';
import { startEarlyRequestList } from '../services/early_request_list';
import { NotificationService } from '../services/status_alerts/posting';
import { renderHomeStack } from '../testing/home_stack';
import { makeRequest } from '../testing/make_request';
import { deferred } from '../testing/deferred';
import { appStateListeners, keepAppStateListeners } from '../testing/app_state';
import { permutations } from '../testing/permutations';
import { notificationResponse } from '../testing/notification_response';
import { listedRequests as mockGetMyRequests } from '../testing/home_stand_ins';

jest.mock('../services/api_service', () =>
  jest.requireActual('../testing/home_stand_ins').homeApi(),
);
jest.mock('../services/status_alerts/schedule', () =>
  jest.requireActual('../testing/home_stand_ins').backgroundAlerts(),
);
// `init` has to return a promise: `useStatusAnnounce` chains `.catch` and `.then` on its result,
// and a bare `jest.fn()` would make that chain throw.
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: {
    instance: { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) },
  },
}));

/**
 * This only changes the type. `jest.mocked` returns its argument, so these functions must already
 * be jest mocks when `beforeEach` calls `mockImplementation` on them.
 */
const notifications = jest.mocked(Notifications);

// The platform's side of taps: the last response it keeps, and the listener JavaScript registered.
let lastResponse: Notifications.NotificationResponse | null = null;
/**
 * Null until the screen subscribes and again after it unsubscribes; a tap in that time is only
 * kept in `lastResponse`.
 */
let platformListener: ((r: Notifications.NotificationResponse) => void) | null = null;
let postedAt = 1_000;

/** A tap on a notification posted just now; `requestId` undefined posts one without data. */
function tapResponse(requestId?: number, identifier = '2001'): Notifications.NotificationResponse {
  // Two taps under the default identifier still differ by date: the first gets 1001, the next
  // 1002. A repeated report of one tap must therefore reuse the same object.
  postedAt += 1;
  return notificationResponse({
    identifier,
    date: postedAt,
    title: 'فاتورتك جاهزة — ادفع الآن',
    body: 'طلب رقم',
    data: requestId === undefined ? {} : { request_id: requestId },
  });
}

/**
 * Returns after `act` has run the pending promise callbacks. With a load that is already resolved
 * the detail is open by then; with a `deferred` load the tap is still waiting.
 */
async function tapWhileRunning(requestId?: number) {
  const response = tapResponse(requestId);
  await act(async () => {
    // Kept before the listener runs, so code that reads or clears the last response while handling
    // the tap finds this one.
    lastResponse = response;
    platformListener?.(response);
  });
}

/**
 * Fills the form's place for the groups that never open it; the last group passes `FormWithInput`
 * instead.
 */
function FormStub() {
  return <Text>صفحة الطلب</Text>;
}

async function renderHome() {
  await renderHomeStack(FormStub);
}

/**
 * The empty body is enough: an async `act` lets promise callbacks that are already due run and
 * applies their state updates.
 */
const settle = () => act(async () => {});
/**
 * Queries skip hidden elements by default, so a detail covered by another page is left out. Gives
 * an empty array, not an error, when no detail is in view.
 */
const shownDetails = () => screen.queryAllByText(/^detail of /).map((node) => node.props.children);

/**
 * Request 42 is the usual target, 5 is the card opened beforehand, and 8 is loaded but has no card
 * because it is rejected.
 */
const LIST = [
  makeRequest({ id: 42, status: 'PAYMENT_PENDING', invoice_number: 'INV-9', fish_type: 'بوري' }),
  makeRequest({ id: 5, status: 'PENDING', fish_type: 'بلطي' }),
  makeRequest({ id: 8, status: 'REJECTED', rejection_reason: 'ناقص' }),
];

beforeEach(() => {
  // Also drops `Once` answers an earlier test queued and did not use, which would otherwise be
  // served first here.
  mockGetMyRequests.mockReset();
  mockGetMyRequests.mockResolvedValue(LIST);
  lastResponse = null;
  platformListener = null;
  // Reads the variable at call time, so a response assigned after this setup is still seen.
  notifications.getLastNotificationResponse.mockImplementation(() => lastResponse);
  notifications.clearLastNotificationResponse.mockImplementation(() => {
    lastResponse = null;
  });
  // Keeps just the newest listener, and `remove` empties the slot, so a tap cannot reach a screen
  // that has unsubscribed.
  notifications.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    platformListener = listener;
    return { remove: () => (platformListener = null) } as ReturnType<
      typeof Notifications.addNotificationResponseReceivedListener
    >;
  });
});

describe('HomeScreen: a tap on a status notification', () => {
  it('app closed: opens the request once the session is restored and the list has loaded', async () => {
    // The tap launched the app; the home screen opens once the stored user has been read back.
    lastResponse = tapResponse(42, '31337');
    const load = deferred<LicenseRequest[]>();
    // The same promise answers both the opening load and the tap's own load, so one `resolve` ends
    // the two together.
    mockGetMyRequests.mockReturnValueOnce(load.promise).mockReturnValueOnce(load.promise);
    await renderHome();
    // The tap was there before the screen, but with both loads pending there is no record to open
    // yet.
    expect(shownDetails()).toEqual([]);

    await act(async () => load.resolve(LIST));
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
    // Clearing empties `lastResponse` through the mock above, so a later read of the kept response
    // gives null.
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();

    // Back on the home screen it reloads as after any detail, and the tap is not replayed.
    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(shownDetails()).toEqual([]);
    expect(screen.getByText('#42')).toBeOnTheScreen();
  });

  it('app closed, stored session: the tap opens from a load after the early list, which cannot replace it', async () => {
    // Startup asked for the list before the home screen existed; the server has since moved 42 on.
    const early = deferred<LicenseRequest[]>();
    // `Once` answers are served in call order: this pending one goes to `startEarlyRequestList`,
    // the list queued after it to the tap's load. Swapping the lines would hand the newer list to
    // the early call.
    mockGetMyRequests.mockReturnValueOnce(early.promise);
    startEarlyRequestList(7);
    mockGetMyRequests.mockResolvedValueOnce([
      makeRequest({ id: 42, status: 'CERTIFICATE_EXPORT', invoice_number: 'INV-9' }),
      ...LIST.slice(1),
    ]);
    // Set before rendering, because the screen must find the tap waiting when it subscribes.
    lastResponse = tapResponse(42, '31338');

    await renderHome();
    await settle();
    // The first load took the early list; only the tap asked again.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    expect(shownDetails()).toEqual(['detail of 42 CERTIFICATE_EXPORT']);

    // The list under the detail is the newer one, before and after the early reply comes in.
    const underDetail = { includeHiddenElements: true };
    expect(screen.getByText('جاري الإصدار', underDetail)).toBeOnTheScreen();
    // The early list still has 42 as PAYMENT_PENDING. If this late reply were taken, the card
    // would go back to 'ادفع الآن', which the last check rules out.
    await act(async () => early.resolve(LIST));
    expect(shownDetails()).toEqual(['detail of 42 CERTIFICATE_EXPORT']);
    expect(screen.getByText('جاري الإصدار', underDetail)).toBeOnTheScreen();
    expect(screen.queryByText('ادفع الآن', underDetail)).toBeNull();
  });

  it('app open or in the background: loads afresh and opens the request named', async () => {
    await renderHome();
    await settle();
    // Counted after the opening load, so the tap has to add exactly one.
    const loads = mockGetMyRequests.mock.calls.length;
    // The server has a newer state of the request than the list on screen.
    mockGetMyRequests.mockResolvedValueOnce([
      makeRequest({ id: 42, status: 'CERTIFICATE_EXPORT', invoice_number: 'INV-9' }),
      ...LIST.slice(1),
    ]);

    await tapWhileRunning(42);

    expect(mockGetMyRequests.mock.calls.length).toBe(loads + 1);
    expect(shownDetails()).toEqual(['detail of 42 CERTIFICATE_EXPORT']);
  });

  it('opens a rejected request too, for its reason, though the list does not show it', async () => {
    await renderHome();
    await settle();
    // The record is looked up in the loaded list, not among the cards drawn, which is why a
    // request without a card can still open.
    expect(screen.queryByText('#8')).toBeNull();
    await tapWhileRunning(8);
    expect(shownDetails()).toEqual(['detail of 8 REJECTED']);
  });

  it('opens the named request over the detail of another one', async () => {
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByText('#5'));
    expect(shownDetails()).toEqual(['detail of 5 PENDING']);

    await tapWhileRunning(42);
    expect(screen.getByText('detail of 42 PAYMENT_PENDING')).toBeOnTheScreen();

    // Back from it leads to the detail that was open before.
    await fireEvent.press(screen.getAllByText('close detail').at(-1)!);
    await settle();
    expect(screen.getByText('detail of 5 PENDING')).toBeOnTheScreen();
    expect(screen.queryByText('detail of 42 PAYMENT_PENDING')).toBeNull();
  });

  // Neither row yields a record: 77 is in no list shown so far, and the other notification carries
  // no id. `openFromNotification` then pops the pages above the home screen instead of opening
  // one.
  it.each([
    ['names a request no longer listed', 77],
    ['names no request (several changed)', undefined],
  ])('%s: brings the home screen to the front', async (_case, requestId) => {
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByText('#5'));
    expect(shownDetails()).toEqual(['detail of 5 PENDING']);

    await tapWhileRunning(requestId);
    await settle();

    expect(shownDetails()).toEqual([]);
    expect(screen.getByText('#42')).toBeOnTheScreen();
  });

  it('a tap naming no request over two details closes both, and loads again for each', async () => {
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByText('#5'));
    await tapWhileRunning(42);
    // The lower detail is covered by the upper one, so hidden elements must be included to count
    // both.
    const details = () => screen.queryAllByText(/^detail of /, { includeHiddenElements: true });
    expect(details()).toHaveLength(2);
    // Taken with both details open, so the three loads expected below are one for the tap and two
    // for the closings.
    const loads = mockGetMyRequests.mock.calls.length;

    await tapWhileRunning(undefined);
    await settle();
    expect(details()).toEqual([]);
    // The tap's own load, then one for each detail closed.
    expect(mockGetMyRequests.mock.calls.length).toBe(loads + 3);
  });

  it('the same tap reported twice opens one detail', async () => {
    await renderHome();
    await settle();
    // One object is delivered twice, with the same identifier and date. Calling `tapResponse`
    // again would make a second, different tap.
    const response = tapResponse(42);
    lastResponse = response;
    await act(async () => platformListener?.(response));
    await act(async () => platformListener?.(response));
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
  });
});

// The warm tap's three events: the tap itself, the reload for the app becoming active, and the
// 30-second refresh that fell due while the app was away. Each starts a load; they may start and
// finish in any order.
describe('HomeScreen: a tap racing the other loads', () => {
  type LoadEvent = 'tap' | 'active' | 'overdue';
  const EVENTS: LoadEvent[] = ['tap', 'active', 'overdue'];
  // Each event's load reports request 42 in a status of its own, to tell which list opened it.
  const STATUS_BY_EVENT: Record<LoadEvent, string> = {
    tap: 'ACCOUNTING',
    active: 'PAYMENT_PENDING',
    overdue: 'CERTIFICATE_EXPORT',
  };

  // Changes the value alone and calls no listener; the cast is needed because `currentState` is
  // typed read-only.
  const setAppState = (state: AppStateStatus) => {
    (AppState as { currentState: AppStateStatus }).currentState = state;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    setAppState('active');
    // Has to run before the screen renders, so that the listener it adds is among those the tests
    // call.
    keepAppStateListeners();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** The home screen shown and its opening load done. */
  async function homeShown() {
    await renderHome();
    await settle();
  }

  /** Starts the event's load and returns the handle that finishes it. */
  async function start(event: LoadEvent) {
    const load = deferred<LicenseRequest[]>();
    // Queued before the event fires, so the load that the event starts is the one that takes it.
    mockGetMyRequests.mockReturnValueOnce(load.promise);
    const calls = mockGetMyRequests.mock.calls.length;
    if (event === 'tap') await tapWhileRunning(42);
    if (event === 'active') {
      await act(async () => {
        for (const listener of [...appStateListeners]) listener('active');
      });
    }
    if (event === 'overdue') await act(async () => jest.advanceTimersByTime(30_000));
    // Exactly one call means the queued promise belongs to this event and none is left over for
    // the next.
    expect(mockGetMyRequests.mock.calls.length).toBe(calls + 1);
    return load;
  }

  // Six starting orders times six finishing orders give 36 cases.
  const orders = permutations(EVENTS).flatMap((starting) =>
    permutations(EVENTS).map((finishing) => [starting, finishing] as const),
  );

  it.each(orders)(
    'started %j, finished %j: opens one detail, from the last list started',
    async (starting, finishing) => {
      await homeShown();
      const loads = new Map<LoadEvent, ReturnType<typeof deferred<LicenseRequest[]>>>();
      // Each start is awaited before the next, which fixes the order in which the loads begin.
      for (const event of starting) loads.set(event, await start(event));
      expect(shownDetails()).toEqual([]);

      for (const event of finishing) {
        await act(async () =>
          loads.get(event)!.resolve([makeRequest({ id: 42, status: STATUS_BY_EVENT[event] })]),
        );
      }

      // For the starting order tap, active, overdue this is `overdue`, so CERTIFICATE_EXPORT is
      // expected whichever load finishes first.
      const newest = starting.at(-1)!;
      expect(shownDetails()).toEqual([`detail of 42 ${STATUS_BY_EVENT[newest]}`]);
    },
  );

  it('opens with the record of an older list when the latest list lacks the request', async () => {
    await homeShown();
    const tap = await start('tap');
    const active = await start('active');
    // The tap's own list has 42, but a newer load is running, so the tap goes on waiting.
    await act(async () => tap.resolve(LIST));
    // The latest list lacks 42, so `list.find` gives nothing and `lastShownRecord(42)` supplies
    // the record from the list before.
    await act(async () => active.resolve([makeRequest({ id: 5, status: 'PENDING' })]));
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
    expect(screen.getByText('#5', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('#42', { includeHiddenElements: true })).toBeNull();
  });

  // Android hands the tap over on a thread of its own: it may reach the app before the activity
  // resumes, and the refresh that fell due runs only once timers run again in front.
  it('a tap before the return to the front: opens, and its change is announced once, on return', async () => {
    const show = jest.mocked(NotificationService.instance.show);
    mockGetMyRequests.mockResolvedValue([makeRequest({ id: 42, status: 'ACCOUNTING' })]);
    await homeShown();
    // No shared setup clears this mock, so calls from earlier tests must go before counting.
    show.mockClear();
    setAppState('background');
    for (const listener of [...appStateListeners]) listener('background');

    mockGetMyRequests.mockResolvedValue([
      makeRequest({ id: 42, status: 'PAYMENT_PENDING', invoice_number: 'INV-1' }),
    ]);
    await tapWhileRunning(42);
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
    // The tap's load already shows the new status, but the announcement is held back while the app
    // is not in front.
    expect(show).not.toHaveBeenCalled();

    setAppState('active');
    await act(async () => {
      for (const listener of [...appStateListeners]) listener('active');
    });
    // The refresh brings the same status again, so the count must stay at one.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith('طلب رقم 42', 'فاتورتك جاهزة — ادفع الآن', undefined, 42);
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
  });

  it('opens though every load outlasts the refresh period, from the list of one that began before the first list came', async () => {
    await homeShown();
    const tap = await start('tap');
    const refresh = await start('overdue');
    // The tap's list arrives while `refresh` is running, so it is not the latest and nothing opens
    // yet.
    await act(async () => tap.resolve([makeRequest({ id: 42, status: 'ACCOUNTING' })]));
    expect(shownDetails()).toEqual([]);

    // This load began after the first list came, so the tap does not wait for it. If it did, loads
    // slower than 30 seconds would postpone the detail again and again.
    const next = await start('overdue');
    await act(async () => refresh.resolve([makeRequest({ id: 42, status: 'PAYMENT_PENDING' })]));
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
    await act(async () => next.resolve([makeRequest({ id: 42, status: 'COMPLETED' })]));
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
  });

  it('the later of two waiting taps is the one that opens', async () => {
    await homeShown();
    const first = deferred<LicenseRequest[]>();
    const second = deferred<LicenseRequest[]>();
    // The taps take numbers 1 and 2 from `latestTap`. When the first resumes, its 1 no longer
    // equals 2, so it returns without opening 42.
    mockGetMyRequests.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await tapWhileRunning(42);
    await tapWhileRunning(5);
    await act(async () => first.resolve(LIST));
    await act(async () => second.resolve(LIST));
    expect(shownDetails()).toEqual(['detail of 5 PENDING']);
  });
});

// ApiService gives an empty list for a failed load, and the home screen shows it as it is.
describe('HomeScreen: a tap while the list cannot load', () => {
  const FAILED: LicenseRequest[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
  });
  afterEach(() => jest.useRealTimers());

  it('opens the request from the record the last list held, when the latest load failed', async () => {
    // The first load fails; the 30-second refresh brings the list; the tap's own load fails.
    mockGetMyRequests.mockReset();
    // Served in order to the opening load, the refresh and the tap. The reset left no default
    // answer, so a fourth load would get undefined instead of a list.
    mockGetMyRequests
      .mockResolvedValueOnce(FAILED)
      .mockResolvedValueOnce(LIST)
      .mockResolvedValueOnce(FAILED);
    await renderHome();
    await settle();
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('#42')).toBeOnTheScreen();

    await tapWhileRunning(42);
    expect(mockGetMyRequests).toHaveBeenCalledTimes(3);
    expect(shownDetails()).toEqual(['detail of 42 PAYMENT_PENDING']);
    expect(
      screen.getByText('ما في طلبات حالياً', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('leaves a request never shown unopened, on the home screen', async () => {
    mockGetMyRequests.mockReset();
    mockGetMyRequests.mockResolvedValue(FAILED);
    await renderHome();
    await settle();
    await act(async () => jest.advanceTimersByTime(30_000));

    await tapWhileRunning(42);
    await settle();
    // Opening load, refresh and tap. None of them brought 42, so there is no older record to fall
    // back on.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(3);
    expect(shownDetails()).toEqual([]);
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
  });
});

describe('HomeScreen: a tap while the new-request form is open', () => {
  // Nothing open, so the form can be opened.
  const SETTLED = [
    makeRequest({ id: 42, status: 'COMPLETED', fish_type: 'بوري' }),
    makeRequest({ id: 8, status: 'REJECTED' }),
  ];

  // The text lives in this component's own state. If the page were removed and opened again it
  // would be empty, so finding the text later proves the page stayed mounted.
  function FormWithInput() {
    const [text, setText] = useState('');
    return <TextInput placeholder="الاسم" value={text} onChangeText={setText} />;
  }

  async function formOpenWithText() {
    mockGetMyRequests.mockResolvedValue(SETTLED);
    await renderHomeStack(FormWithInput);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    await fireEvent.changeText(screen.getByPlaceholderText('الاسم'), 'محمد علي');
  }

  const formText = () => screen.getByPlaceholderText('الاسم').props.value;

  it('opens the detail over the form, and back from it leads to the form as it was', async () => {
    await formOpenWithText();
    await tapWhileRunning(42);
    expect(shownDetails()).toEqual(['detail of 42 COMPLETED']);

    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(shownDetails()).toEqual([]);
    expect(formText()).toBe('محمد علي');
  });

  it('back from that detail loads the list again, though the form, not the list, comes to the front', async () => {
    await formOpenWithText();
    await tapWhileRunning(42);
    // Counted after the tap's own load, so the one extra call expected is the reload for closing
    // the detail.
    const loads = mockGetMyRequests.mock.calls.length;

    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(mockGetMyRequests.mock.calls.length).toBe(loads + 1);
    expect(formText()).toBe('محمد علي');
  });

  // The stack is home, form, detail. With no record to open, only the page above 'CreateRequest'
  // is popped, so the typed text has to survive.
  it.each([
    ['a request no longer listed', 77],
    ['no request', undefined],
  ])('a tap naming %s closes the details above the form, not the form', async (_case, id) => {
    await formOpenWithText();
    await tapWhileRunning(42);
    expect(shownDetails()).toEqual(['detail of 42 COMPLETED']);

    await tapWhileRunning(id);
    await settle();
    expect(shownDetails()).toEqual([]);
    expect(formText()).toBe('محمد علي');
  });
});
