/*
 * Runs the request page inside the home stack on fake timers, to check what passes between the
 * two: lists loaded by the home screen change the open page, and a changed request reloads its
 * conversation. The API mocks decide what the next list or conversation holds; a test then moves
 * the clock with `wait` or reports an app state with `setAppState` to make the app ask for it. The
 * later groups check that closing the pages stops timers and listeners, and that an unsent text
 * belongs to its request, not to one page. Drafts outlive a page but not the user's session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { LicenseRequest, type LicenseRequestFields, User } from '../models/data_models';
import { JsonNumber, type JsonObject } from '../models/json_fields';
import { renderHomeStack } from '../testing/home_stack';
import { makeRequest } from '../testing/make_request';
import { signedInSession } from '../testing/render_with_providers';
import { isolateLtr } from '../text/bidi_isolate';
import { REFRESH_INTERVAL_MS } from './home_screen';
import { CONVERSATION_RELOAD_MS } from './request_detail/use_conversation';
import { RequestDetailScreen } from './request_detail_screen';
import { deferred } from '../testing/deferred';
import { appStateListeners, keepAppStateListeners } from '../testing/app_state';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above these lines and lets a factory refer
 * to outside variables just when their names start with it.
 */
const mockGetMyRequests = jest.fn<Promise<LicenseRequest[]>, [number]>();
const mockGetMessages = jest.fn<Promise<JsonObject[]>, [number]>();
const mockSendMessage = jest.fn<Promise<boolean>, unknown[]>();
jest.mock('../services/api_service', () => ({
  ApiService: jest.fn().mockImplementation(() => ({
    // The wrapping functions look the mocks up when they are called. Passing the mocks directly
    // would read the constants while the factory runs, which can be before they are set.
    getMyRequests: (userId: number) => mockGetMyRequests(userId),
    getMessages: (requestId: number) => mockGetMessages(requestId),
    sendMessage: (...args: unknown[]) => mockSendMessage(...args),
  })),
}));
// Scheduling and posting resolve at once and do nothing, so the timers and listeners counted below
// do not include theirs.
jest.mock('../services/status_alerts/schedule', () => ({
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: {
    instance: { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) },
  },
}));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));

/**
 * The stack needs a form page, but no test here opens it.
 */
function FormStub() {
  return <Text>صفحة الطلب</Text>;
}

const MONA = 7;
/**
 * `fields` is spread last, so a test can override any default. The fish type carries the id, which
 * keeps the cards of two requests apart.
 */
const request = (id: number, fields: Partial<LicenseRequestFields>) =>
  makeRequest({ id, fish_type: `سمك ${id}`, created_at: '2025-03-14T08:00:00Z', ...fields });
/**
 * Sender 1 differs from the signed-in user's 7, so these are messages from the other side.
 */
const staff = (text: string): JsonObject => ({ sender: new JsonNumber('1'), message: text });

const NEED_INFO_BANNER = 'مطلوب استكمال بيانات — راجع المحادثة وأرسل الملفات المطلوبة';
/**
 * Lets promises settle without moving the clock, so it cannot trigger a refresh by accident.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * Sets the current state before calling the listeners, so code that reads `AppState.currentState`
 * while handling the change sees the new value. The loop runs over a copy because a listener may
 * be added or removed meanwhile.
 */
async function setAppState(state: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = state;
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/**
 * Returns the session so that a test can sign out and render the app again with the same object.
 */
async function renderApp(auth = signedInSession(MONA, 'mona')) {
  await renderHomeStack(FormStub, auth, RequestDetailScreen);
  await settle();
  return auth;
}

/**
 * Works from the home screen, where the card shows '#5'. The title with the isolated number proves
 * that the page has opened.
 */
async function openRequest(id: number) {
  await fireEvent.press(screen.getByText(`#${id}`));
  await settle();
  expect(screen.getByText(`طلب ${isolateLtr(`#${id}`)}`)).toBeOnTheScreen();
}

/**
 * The check holds just when the page below is the home screen; with another request page
 * underneath, its message field would still be there.
 */
async function leaveRequest() {
  await fireEvent.press(screen.getByLabelText('رجوع'));
  await settle();
  expect(screen.queryByPlaceholderText('اكتب رسالة...')).toBeNull();
}

const field = () => screen.getByPlaceholderText('اكتب رسالة...');

beforeEach(() => {
  // Must come before rendering, so that the intervals started by the pages run on the fake clock.
  jest.useFakeTimers();
  // A reset also drops queued replies that a test did not use up, which clearing the calls would
  // leave for the next test.
  mockGetMyRequests.mockReset();
  mockGetMessages.mockReset();
  mockSendMessage.mockReset();
  mockGetMessages.mockResolvedValue([]);
  // One test sends the app to the background, so each starts again from the foreground.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  keepAppStateListeners();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('an open request follows the lists the home screen loads', () => {
  it('shows the new status chip, banner, invoice and certificate; a list without it changes nothing', async () => {
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'NEED_INFO' })]);
    await renderApp();
    await openRequest(5);
    expect(screen.getByText(NEED_INFO_BANNER)).toBeOnTheScreen();

    mockGetMyRequests.mockResolvedValue([
      request(5, { status: 'PAYMENT_PENDING', invoice_number: 'INV-77', payment_amount: 150 }),
    ]);
    // Brings one refresh of the home screen's list. The open page is not touched by the test; it
    // changes because it follows that list.
    await wait(30_000);
    expect(screen.queryByText(NEED_INFO_BANNER)).toBeNull();
    expect(screen.queryAllByText('نقص بيانات')).toEqual([]);
    expect(screen.getByText('INV-77')).toBeOnTheScreen();
    // The amount 150 is shown with two decimals.
    expect(screen.getByText(`المبلغ: ${isolateLtr('150.00')} جنيه`)).toBeOnTheScreen();
    expect(screen.getByText(`طلب ${isolateLtr('#5')}`)).toBeOnTheScreen();

    // A failed load (an empty list) and a list without the request leave the page as it is.
    for (const list of [[], [request(6, { status: 'PENDING' })]]) {
      // Queued for one refresh each, so the two rounds see the empty list and then the list with
      // just request 6. The lasting reply with the invoice is not reached, so the page is really
      // keeping what it had.
      mockGetMyRequests.mockResolvedValueOnce(list);
      await wait(30_000);
      expect(screen.getByText('INV-77')).toBeOnTheScreen();
      expect(screen.getByText(`المبلغ: ${isolateLtr('150.00')} جنيه`)).toBeOnTheScreen();
    }

    mockGetMyRequests.mockResolvedValue([
      request(5, { status: 'COMPLETED', invoice_number: 'INV-77', final_license_file: '/m/c.png' }),
    ]);
    await wait(30_000);
    expect(screen.getByText('تم إصدار الشهادة بنجاح')).toBeOnTheScreen();
    expect(screen.getByTestId('license-image')).toBeOnTheScreen();
    expect(screen.getByText('حفظ في المعرض')).toBeOnTheScreen();
    // The new record has no `payment_amount`, and the line with the amount goes; the old value is
    // not carried over.
    expect(screen.queryByText(`المبلغ: ${isolateLtr('150.00')} جنيه`)).toBeNull();
  });

  it('reloads the conversation when the request changes and every 30 s while in front', async () => {
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'NEED_INFO' })]);
    await renderApp();
    await openRequest(5);
    expect(mockGetMessages).toHaveBeenCalledTimes(1);

    // The return to the foreground brings the same request: no reload of the conversation.
    await wait(5_000);
    // Reporting 'active' makes the home screen load its list again, at 5 s and not at the next
    // interval.
    await setAppState('active');
    expect(mockGetMessages).toHaveBeenCalledTimes(1);

    // It brings the request moved on: the staff's message appears at once.
    mockGetMyRequests.mockResolvedValue([
      request(5, { status: 'PAYMENT_PENDING', invoice_number: 'INV-77' }),
    ]);
    // Both replies are set before the app state changes, since the list and the conversation it
    // triggers are loaded within the same step.
    mockGetMessages.mockResolvedValue([staff('الفاتورة جاهزة')]);
    await wait(5_000);
    await setAppState('active');
    expect(mockGetMessages).toHaveBeenCalledTimes(2);
    expect(mockGetMessages).toHaveBeenLastCalledWith(5);
    expect(screen.getByText('الفاتورة جاهزة')).toBeOnTheScreen();

    // 30 s after the page opened, the conversation reloads on its own.
    mockGetMessages.mockResolvedValue([staff('الفاتورة جاهزة'), staff('ادفعي قبل الخميس')]);
    // 5 + 5 + 19.999 is 29.999 s since the page opened, so the next millisecond completes the 30.
    // The reload at 10 s did not restart the count; had it done so, the next one would come at 40
    // s.
    await wait(19_999);
    expect(mockGetMessages).toHaveBeenCalledTimes(2);
    await wait(1);
    expect(mockGetMessages).toHaveBeenCalledTimes(3);
    expect(screen.getByText('ادفعي قبل الخميس')).toBeOnTheScreen();

    // Not while the app is in the background.
    await setAppState('background');
    // Four intervals pass without a load.
    await wait(120_000);
    expect(mockGetMessages).toHaveBeenCalledTimes(3);
    await setAppState('active');
    // The missed intervals are not made up for: by 30 s after the return there is one more load,
    // not five.
    await wait(30_000);
    expect(mockGetMessages).toHaveBeenCalledTimes(4);
  });

  it('keeps the conversation shown when a reload of it fails', async () => {
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'NEED_INFO' })]);
    mockGetMessages.mockResolvedValueOnce([staff('أرسلي صورة الرخصة')]);
    await renderApp();
    await openRequest(5);
    expect(screen.getByText('أرسلي صورة الرخصة')).toBeOnTheScreen();

    // An empty reply cannot be told from a failed load, so it must not wipe messages that are
    // already shown.
    mockGetMessages.mockResolvedValueOnce([]);
    await wait(30_000);
    expect(mockGetMessages).toHaveBeenCalledTimes(2);
    expect(screen.getByText('أرسلي صورة الرخصة')).toBeOnTheScreen();

    mockGetMessages.mockRejectedValueOnce(new Error('offline'));
    // The changed status is what makes the page reload the conversation when the list arrives, and
    // that reload is the one that rejects.
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'ACCOUNTING' })]);
    await setAppState('active');
    expect(mockGetMessages).toHaveBeenCalledTimes(3);
    expect(screen.getByText('أرسلي صورة الرخصة')).toBeOnTheScreen();
    expect(screen.queryByText('لا توجد رسائل بعد')).toBeNull();
  });

  it('drops a reload that ends after a later one was shown', async () => {
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'NEED_INFO' })]);
    mockGetMessages.mockResolvedValueOnce([staff('أولى')]);
    await renderApp();
    await openRequest(5);
    const slow = deferred<JsonObject[]>();
    // The reload due at 30 s takes this promise and stays open while the next one starts and ends.
    mockGetMessages.mockReturnValueOnce(slow.promise);
    await wait(30_000);
    mockGetMessages.mockResolvedValueOnce([staff('أولى'), staff('ثانية')]);
    // The new status starts a second reload, which brings both messages at once.
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'ACCOUNTING' })]);
    await setAppState('active');
    expect(screen.getByText('ثانية')).toBeOnTheScreen();

    // The older reload ends last and knows just the first message. Accepting it would make the
    // second one vanish, so what counts is the order in which the loads began, not the order in
    // which they end.
    await act(async () => slow.resolve([staff('أولى')]));
    expect(screen.getByText('ثانية')).toBeOnTheScreen();
  });
});

describe('when the pages close', () => {
  it('leaves no refresh, reload or listener running, and the drafts of a signed-out user go', async () => {
    mockGetMyRequests.mockResolvedValue([request(5, { status: 'NEED_INFO' })]);
    // The spies wrap the fake timers set in `beforeEach`, and go in before rendering so that no
    // interval is started unseen.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const auth = await renderApp();
    await openRequest(5);
    await fireEvent.changeText(field(), 'لم ترسل');
    // The home screen's, and the draft's write waiting to be made at once if the app leaves.
    expect(appStateListeners.size).toBe(2);
    // The home screen's refresh and the conversation's reload.
    expect(started.mock.calls.map(([, ms]) => ms)).toEqual(
      expect.arrayContaining([REFRESH_INTERVAL_MS, CONVERSATION_RELOAD_MS]),
    );

    // Signed out elsewhere than on the home screen's button: the pages close with the session.
    await act(async () => auth.logout());
    await screen.unmount();
    expect(appStateListeners.size).toBe(0);
    // Counts are compared before and after two minutes, four times the 30 s interval, so a refresh
    // or reload still running would raise one of them.
    const loads = [mockGetMyRequests.mock.calls.length, mockGetMessages.mock.calls.length];
    await wait(120_000);
    expect([mockGetMyRequests.mock.calls.length, mockGetMessages.mock.calls.length]).toEqual(loads);
    // Pairs each id returned by `setInterval` with the ids given to `clearInterval`; what is left
    // was not stopped. This would also find an interval that loads nothing and so escapes the
    // counts above.
    const running = started.mock.results
      .map((result) => result.value as unknown)
      .filter((id) => !stopped.mock.calls.some(([cleared]) => cleared === id));
    expect(running).toEqual([]);
    started.mockRestore();
    stopped.mockRestore();

    // The same user id signs in again, so the empty field shows that the draft was deleted and not
    // just kept apart from another user's.
    auth.user = new User(MONA, 'mona', 'CLIENT');
    await renderApp(auth);
    await openRequest(5);
    expect(field()).toHaveProp('value', '');
  });
});

describe('an unsent message draft', () => {
  const TWO_OPEN = [request(5, { status: 'NEED_INFO' }), request(6, { status: 'PENDING' })];

  it('is kept per request across leaving and reopening, and dropped once sent', async () => {
    mockGetMyRequests.mockResolvedValue(TWO_OPEN);
    mockSendMessage.mockResolvedValue(true);
    await renderApp();

    await openRequest(5);
    await fireEvent.changeText(field(), 'مسودة خمسة');
    await leaveRequest();
    await openRequest(6);
    // Request 5 has a draft by now, so an empty field here shows that drafts are kept by request.
    expect(field()).toHaveProp('value', '');
    await fireEvent.changeText(field(), 'مسودة ستة');
    await leaveRequest();

    await openRequest(5);
    expect(field()).toHaveProp('value', 'مسودة خمسة');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    await settle();
    expect(mockSendMessage).toHaveBeenCalledWith(5, MONA, 'مسودة خمسة');
    expect(field()).toHaveProp('value', '');
    await leaveRequest();

    // Opening the page once more shows that the send removed the stored draft too, not just the
    // text in the field.
    await openRequest(5);
    expect(field()).toHaveProp('value', '');
    await leaveRequest();
    // Sending the draft of request 5 must leave the one of request 6 alone.
    await openRequest(6);
    expect(field()).toHaveProp('value', 'مسودة ستة');
  });

  it('comes back when its send failed after the page was left', async () => {
    mockGetMyRequests.mockResolvedValue(TWO_OPEN);
    const send = deferred<boolean>();
    mockSendMessage.mockReturnValueOnce(send.promise);
    await renderApp();
    await openRequest(5);
    await fireEvent.changeText(field(), 'هل وصل الإيصال؟');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // The page is left while the send is still open, so no field is there to take the text back
    // when it fails.
    await leaveRequest();
    // The failure has to return the text to the stored draft of request 5, where the next page for
    // it finds it.
    await act(async () => send.resolve(false));

    await openRequest(5);
    expect(field()).toHaveProp('value', 'هل وصل الإيصال؟');
  });

  it('is one text for every page of its request: one sent from the upper page leaves the lower one empty', async () => {
    mockGetMyRequests.mockResolvedValue(TWO_OPEN);
    mockSendMessage.mockResolvedValue(true);
    await renderApp();
    await openRequest(5);
    await fireEvent.changeText(field(), 'هل وصل');

    // Notifications open another request over it, then the same request a second time.
    const tapOn = async (requestId: number, date: number) => {
      // Takes the handler registered last, because earlier renders may have registered others with
      // the same mock.
      const [onTap] = jest
        .mocked(Notifications.addNotificationResponseReceivedListener)
        .mock.calls.at(-1)!;
      await act(async () =>
        onTap({
          actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
          notification: {
            date,
            request: { identifier: '77', content: { data: { request_id: requestId } } },
          },
        } as unknown as Notifications.NotificationResponse),
      );
    };
    // The stack now holds pages for requests 5, 6 and 5 above the home screen.
    await tapOn(6, 9_001);
    await tapOn(5, 9_002);
    // The lower pages stay mounted, hidden under the upper one.
    const fields = () =>
      screen.getAllByPlaceholderText('اكتب رسالة...', { includeHiddenElements: true });
    // The lowest page comes first. The second page for request 5 opens with the text typed in the
    // first, while request 6 has none.
    expect(fields().map((f) => f.props.value)).toEqual(['هل وصل', '', 'هل وصل']);

    // `field` finds the upper page's field alone, since hidden elements are left out by default;
    // `fields` is needed to look at the lower ones.
    await fireEvent.changeText(field(), 'هل وصل الإيصال؟');
    expect(fields()[0]).toHaveProp('value', 'هل وصل الإيصال؟');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    await settle();
    expect(mockSendMessage).toHaveBeenCalledWith(5, MONA, 'هل وصل الإيصال؟');

    // Each step back removes one page: three fields become two, then one.
    for (const shownAfter of [2, 1]) {
      await fireEvent.press(screen.getByLabelText('رجوع'));
      await settle();
      expect(fields()).toHaveLength(shownAfter);
    }
    // This is the first page of request 5, which did not send anything itself. A text left here
    // could be sent a second time.
    expect(field()).toHaveProp('value', '');
  });

  it('is dropped when the user signs out', async () => {
    mockGetMyRequests.mockResolvedValue(TWO_OPEN);
    const auth = await renderApp();
    await openRequest(6);
    await fireEvent.changeText(field(), 'مسودة ستة');
    await leaveRequest();

    // This signs out through the home screen's own button; the test above does it by calling
    // `logout` directly.
    await fireEvent.press(screen.getByLabelText('خروج'));
    await settle();
    expect(auth.user).toBeNull();
    await screen.unmount();

    // Signing in with the same id rules out that the draft is merely hidden from a different user.
    auth.user = new User(MONA, 'mona', 'CLIENT');
    await renderApp(auth);
    await openRequest(6);
    expect(field()).toHaveProp('value', '');
  });
});
