import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import {
  AppState,
  type AppStateStatus,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LicenseRequest, type LicenseRequestFields } from '../models/data_models';
import type { AuthProvider } from '../providers/auth_provider';
import {
  startClientBackgroundAlerts,
  stopClientBackgroundAlerts,
} from '../services/status_alerts/schedule';
import { NotificationService } from '../services/status_alerts/posting';
import { renderHomeStack, type FormPageProps } from '../testing/home_stack';
import { mirroredGlyphs, reportRightToLeft } from '../testing/icon_glyphs';
import { placeViews, resetPlacedViews } from '../testing/keyboard_events';
import { makeRequest as requestWith } from '../testing/make_request';
import { signedInSession } from '../testing/render_with_providers';
import { latinOnlyScreenReaderTexts } from '../testing/screen_reader_texts';
import { OPEN_REQUEST_MESSAGE } from './home_screen';
import { deferred } from '../testing/deferred';
import { appStateListeners, keepAppStateListeners } from '../testing/app_state';
import { reportFiled } from './page_stack/report_filed';
import { publishShownRequests } from './shown_requests';
import { listedRequests as mockGetMyRequests } from '../testing/home_stand_ins';

jest.mock('../services/api_service', () =>
  jest.requireActual('../testing/home_stand_ins').homeApi(),
);
jest.mock('../services/status_alerts/schedule', () =>
  jest.requireActual('../testing/home_stand_ins').backgroundAlerts(),
);
// The factory runs once, so `instance` is one object and the screen calls the very functions the
// constants below refer to. Both return promises because the announcing code chains on `init`.
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: {
    instance: { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) },
  },
}));

const showNotification = NotificationService.instance.show as jest.Mock;
const askPermission = NotificationService.instance.init as jest.Mock;

/**
 * Makes `id` required, since the tests find cards by '#' and the id.
 */
function makeRequest(fields: Partial<LicenseRequestFields> & { id: number }): LicenseRequest {
  return requestWith(fields);
}

/** A shipping request titled by its fish type, so each card can be found by one text. */
const shipping = (id: number, status: string, invoice_number = '') =>
  makeRequest({ id, status, invoice_number, fish_type: `سمك ${id}` });
/**
 * A renewal card is titled by its owner, not by a fish type: id 3 reads 'تجديد: مالك 3'.
 */
const renewal = (id: number, status: string) =>
  makeRequest({ id, status, request_type: 'RENEWAL', owner_name: `مالك ${id}` });

// A stand-in for the form page: it reports a filed request the way the real one does, before
// going back.
function FormStub({ route, navigation }: FormPageProps) {
  return (
    <View>
      <Text>صفحة الطلب</Text>
      <Button
        onPress={() => {
          reportFiled(navigation, route.key);
          navigation.goBack();
        }}
      >
        file it
      </Button>
      <Button onPress={() => navigation.goBack()}>close form</Button>
    </View>
  );
}

/**
 * Gives back the session the screen was rendered with, so a test can spy on `logout` of that same
 * object.
 */
async function renderHome(auth: AuthProvider = signedInSession(7, 'ali')) {
  await renderHomeStack(FormStub, auth);
  return auth;
}

/** Lets pending promise callbacks (a resolved load) run inside act. */
const settle = () => act(async () => {});

/**
 * Calls the listeners but leaves `AppState.currentState` alone; tests about the background set
 * that as well. The set is copied first, so a listener that unsubscribes during the loop does not
 * disturb it.
 */
async function emitAppState(state: AppStateStatus) {
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/** The background colour the message bar showing `text` is drawn on. */
function barBackground(text: string): unknown {
  // The colour sits on some ancestor of the text, so this climbs until the first one that sets it.
  // `flatten` is needed because a style may be an array. With no colour up to the root the result
  // is undefined.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

/**
 * A query, not a `getBy`, so that a missing indicator gives null and can be tested for absence.
 */
const spinner = () => screen.queryByRole('progressbar');
const chip = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Matches either wording of the line. `getByText` throws on no match or on several, so it also
 * checks that just one of the two is shown.
 */
const countsLine = () => screen.getByText(/^طلباتك الحالية: |^ابدأ بإنشاء طلب جديد$/);

beforeEach(() => {
  // Fake timers everywhere: the 30-second timer and the list's own batching run only inside act.
  jest.useFakeTimers();
  // Clears queued answers as well as counts. The empty list set next is what any load gets when a
  // test has queued nothing for it.
  mockGetMyRequests.mockReset();
  mockGetMyRequests.mockResolvedValue([]);
  // The mocks outlive each test, so their counts must start from zero here. `askPermission` is not
  // among them; the test that counts it clears it itself.
  showNotification.mockClear();
  (startClientBackgroundAlerts as jest.Mock).mockClear();
  (stopClientBackgroundAlerts as jest.Mock).mockClear();
  // Must come before rendering, so that `appStateListeners` holds the listeners of this test's
  // screen.
  keepAppStateListeners();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen: list states', () => {
  it('shows the indicator from the first frame, then the cards of the first load', async () => {
    // Held open so that the screen can be examined while its first load is still running.
    const load = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(load.promise);
    await renderHome();

    expect(spinner()).toBeOnTheScreen();
    // The two escapes are Unicode isolate marks. They keep the Latin name from disturbing the
    // order of the Arabic text around it.
    expect(screen.getByText('أهلاً، \u2068ali\u2069')).toBeOnTheScreen();
    expect(countsLine()).toHaveTextContent('ابدأ بإنشاء طلب جديد');
    expect(mockGetMyRequests).toHaveBeenCalledWith(7);

    await act(async () => load.resolve([shipping(12, 'PAYMENT_PENDING'), renewal(3, 'PENDING')]));
    expect(spinner()).not.toBeOnTheScreen();
    const card = within(screen.getByRole('button', { name: /سمك 12/ }));
    expect(card.getByText('شحن أسماك')).toBeOnTheScreen();
    expect(card.getByText('#12')).toBeOnTheScreen();
    expect(card.getByText('ادفع الآن')).toBeOnTheScreen();
    // Each label is looked up within its card, because the PENDING label 'طلب جديد' is also the
    // name of the floating button.
    const renewalCard = within(screen.getByRole('button', { name: /مالك 3/ }));
    expect(renewalCard.getByText('تجديد ترخيص')).toBeOnTheScreen();
    expect(renewalCard.getByText('تجديد: مالك 3')).toBeOnTheScreen();
    expect(renewalCard.getByText('طلب جديد')).toBeOnTheScreen();
    expect(countsLine()).toHaveTextContent('طلباتك الحالية: 2');
  });

  it('keeps the cards in the server order', async () => {
    // The ids 5, 9, 1 are neither rising nor falling, so sorting by id in either direction would
    // fail the test.
    mockGetMyRequests.mockResolvedValue([
      shipping(5, 'PENDING'),
      shipping(9, 'PENDING'),
      shipping(1, 'PENDING'),
    ]);
    await renderHome();
    await settle();
    // The text node has '#' and the id as separate children, so they are joined before comparing.
    expect(screen.getAllByText(/^#\d+$/).map((node) => node.props.children.join(''))).toEqual([
      '#5',
      '#9',
      '#1',
    ]);
  });

  it('shows the empty state after an empty or failed load', async () => {
    await renderHome();
    await settle();
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
    expect(screen.getByText('اضغط «طلب جديد» عشان تبدأ')).toBeOnTheScreen();
    expect(countsLine()).toHaveTextContent('ابدأ بإنشاء طلب جديد');
  });

  it('ends a load without a signed-in user without asking the server', async () => {
    const auth = signedInSession();
    // Set before rendering, so that even the opening load finds no user. It must still end, or the
    // indicator would stay for good.
    auth.user = null;
    await renderHome(auth);
    await settle();
    expect(mockGetMyRequests).not.toHaveBeenCalled();
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('أهلاً، ')).toBeOnTheScreen();
  });
});

describe('HomeScreen: for screen readers', () => {
  it('names its controls in Arabic, with a list and with none', async () => {
    mockGetMyRequests.mockResolvedValueOnce([
      shipping(12, 'PAYMENT_PENDING'),
      renewal(3, 'PENDING'),
    ]);
    await renderHome();
    await settle();
    // Makes sure the cards are drawn; without them the check on the next line would pass while
    // looking at almost nothing.
    expect(screen.getByText('#12')).toBeOnTheScreen();
    expect(latinOnlyScreenReaderTexts()).toEqual([]);

    await fireEvent.press(screen.getByRole('tab', { name: 'قيد الدفع' }));
    expect(latinOnlyScreenReaderTexts()).toEqual([]);
  });
});

describe('HomeScreen: counts and filters', () => {
  // Builds new records on each call. Five of the six are active; 5 is REJECTED, and 6 has a type
  // that is neither shipping nor renewal.
  const list = () => [
    shipping(1, 'PENDING'),
    renewal(2, 'SUPERVISOR_WORK'),
    shipping(3, 'PAYMENT_PENDING'),
    renewal(4, 'COMPLETED'),
    shipping(5, 'REJECTED'),
    makeRequest({ id: 6, status: 'NEED_INFO', request_type: 'OTHER', fish_type: 'سمك 6' }),
  ];
  // Turns each '#4' into the number 4, in the order the cards stand; an empty list gives an empty
  // array.
  const shownIds = () =>
    screen.queryAllByText(/^#\d+$/).map((node) => Number(node.props.children.join('').slice(1)));

  it('counts completed requests and leaves rejected ones out everywhere', async () => {
    mockGetMyRequests.mockResolvedValue(list());
    await renderHome();
    await settle();
    // Six loaded minus the rejected one makes 5; the completed request 4 is still counted.
    expect(countsLine()).toHaveTextContent('طلباتك الحالية: 5');
    expect(shownIds()).toEqual([1, 2, 3, 4, 6]);
    expect(screen.queryByText('سمك 5')).not.toBeOnTheScreen();
  });

  it('reads the start line when every request is rejected', async () => {
    mockGetMyRequests.mockResolvedValue([shipping(5, 'REJECTED')]);
    await renderHome();
    await settle();
    expect(countsLine()).toHaveTextContent('ابدأ بإنشاء طلب جديد');
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
  });

  // Request 6 appears only under the first chip: its type fits neither type filter, and NEED_INFO
  // falls under neither status filter. Request 5 is a shipping request but, being rejected, is
  // missing under 'شحن' too.
  it.each([
    ['الجارية', [1, 2, 3, 4, 6]],
    ['شحن', [1, 3]],
    ['تجديد', [2, 4]],
    ['مراجعة', [2]],
    ['قيد الدفع', [3]],
  ])('chip %s shows %j and keeps the count of all active requests', async (label, ids) => {
    mockGetMyRequests.mockResolvedValue(list());
    await renderHome();
    await settle();
    await fireEvent.press(chip(label));
    expect(shownIds()).toEqual(ids);
    // The line counts the active requests before filtering, so it reads 5 even when the chip
    // leaves a single card.
    expect(countsLine()).toHaveTextContent('طلباتك الحالية: 5');
    // Checks all five chips, so a press that selected the new one without releasing the old would
    // fail.
    for (const other of ['الجارية', 'شحن', 'تجديد', 'مراجعة', 'قيد الدفع']) {
      if (other === label) expect(chip(other)).toBeSelected();
      else expect(chip(other)).not.toBeSelected();
    }
  });

  it('starts on "الجارية" and keeps a chip selected when it is tapped again', async () => {
    mockGetMyRequests.mockResolvedValue(list());
    await renderHome();
    await settle();
    expect(chip('الجارية')).toBeSelected();
    await fireEvent.press(chip('شحن'));
    // The second press must not act as a toggle that falls back to the first chip.
    await fireEvent.press(chip('شحن'));
    expect(chip('شحن')).toBeSelected();
    expect(shownIds()).toEqual([1, 3]);
  });

  it('shows the empty state under "مراجعة" with nothing under review, count unchanged', async () => {
    // PENDING does not count as under review, so this chip has no cards although two requests are
    // active.
    mockGetMyRequests.mockResolvedValue([shipping(1, 'PENDING'), shipping(2, 'COMPLETED')]);
    await renderHome();
    await settle();
    await fireEvent.press(chip('مراجعة'));
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
    expect(countsLine()).toHaveTextContent('طلباتك الحالية: 2');
  });
});

describe('HomeScreen: new request', () => {
  // PENDING, NEED_INFO and SUPERVISOR_WORK each count as an open request. The second row hides the
  // renewal behind a filter, which shows that the whole list is checked and not just the cards in
  // view.
  it.each([
    ['a pending request', [shipping(1, 'PENDING')], undefined],
    ['a NEED_INFO renewal hidden by the shipping filter', [renewal(1, 'NEED_INFO')], 'شحن'],
    [
      'a request under review',
      [shipping(1, 'COMPLETED'), shipping(2, 'SUPERVISOR_WORK')],
      undefined,
    ],
  ])('is refused with %s', async (_name, requests, filterLabel) => {
    mockGetMyRequests.mockResolvedValue(requests);
    await renderHome();
    await settle();
    if (filterLabel) await fireEvent.press(chip(filterLabel));
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    expect(screen.getByText(OPEN_REQUEST_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText('صفحة الطلب')).not.toBeOnTheScreen();
    // The message must be up at 3.9 seconds and gone by 4.9, so its time ends between the two.
    await act(async () => jest.advanceTimersByTime(3_900));
    expect(screen.getByText(OPEN_REQUEST_MESSAGE)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText(OPEN_REQUEST_MESSAGE)).not.toBeOnTheScreen();
  });

  // Completed and rejected requests do not block a new one. An empty list does not either, so a
  // failed load, which looks the same, leaves the form reachable.
  it.each([
    ['only completed and rejected requests', [shipping(1, 'COMPLETED'), shipping(2, 'REJECTED')]],
    ['no requests (or a failed load)', []],
  ])('opens the form with %s', async (_name, requests) => {
    mockGetMyRequests.mockResolvedValue(requests);
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    expect(screen.getByText('صفحة الطلب')).toBeOnTheScreen();
    expect(screen.queryByText(OPEN_REQUEST_MESSAGE)).not.toBeOnTheScreen();
  });

  it('reloads with the indicator when the form reports a filed request', async () => {
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    // Queued after the opening load has taken its answer, so it serves the reload that filing
    // starts.
    const reload = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(reload.promise);
    await fireEvent.press(screen.getByText('file it'));
    await settle();
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeOnTheScreen();
    await act(async () => reload.resolve([shipping(40, 'PENDING')]));
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('سمك 40')).toBeOnTheScreen();
  });

  it('does not reload when the form is closed without filing', async () => {
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    await fireEvent.press(screen.getByText('close form'));
    await settle();
    expect(screen.queryByText('صفحة الطلب')).not.toBeOnTheScreen();
    // Only the opening load: unlike a detail, the form causes a reload on return just when it
    // reported a filed request.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen: request detail', () => {
  it('opens the tapped request as loaded and always reloads with the indicator on return', async () => {
    mockGetMyRequests.mockResolvedValue([shipping(1, 'PENDING'), shipping(2, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByText('سمك 2'));
    // The status in the text comes from the loaded record, so the detail was handed the list's own
    // data.
    expect(screen.getByText('detail of 2 ACCOUNTING')).toBeOnTheScreen();

    const reload = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(reload.promise);
    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeOnTheScreen();
    await act(async () => reload.resolve([shipping(1, 'PENDING')]));
    // The reload no longer has request 2, and its card must go although it was the one just
    // viewed.
    expect(screen.queryByText('سمك 2')).not.toBeOnTheScreen();
  });

  it('opens the tapped card’s record even when a list without it was handed on first', async () => {
    mockGetMyRequests.mockResolvedValue([shipping(2, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    // A load that has just been handed to the pages, before the cards are drawn again.
    await act(async () => publishShownRequests([]));
    // The handed-on list is now empty while the card is still drawn. The detail must therefore get
    // the record from the tapped card, not by looking up its id in that list.
    await fireEvent.press(screen.getByText('سمك 2'));
    expect(screen.getByText('detail of 2 ACCOUNTING')).toBeOnTheScreen();
  });
});

describe('HomeScreen: refresh triggers', () => {
  it('registers the background sync once on opening', async () => {
    await renderHome();
    await settle();
    // Opening registers the sync exactly once; registering again on each render or reload would
    // raise this count.
    expect(startClientBackgroundAlerts).toHaveBeenCalledTimes(1);
    expect(stopClientBackgroundAlerts).not.toHaveBeenCalled();
  });

  it('reloads with the indicator from the refresh action', async () => {
    await renderHome();
    await settle();
    const reload = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(reload.promise);
    await fireEvent.press(screen.getByLabelText('تحديث'));
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    // A reload the user asks for shows the indicator, unlike the periodic one tested next.
    expect(spinner()).toBeOnTheScreen();
    await act(async () => reload.resolve([]));
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('reloads every 30 seconds without the indicator, keeping the cards shown', async () => {
    mockGetMyRequests.mockResolvedValue([shipping(1, 'PENDING')]);
    await renderHome();
    await settle();
    const reload = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(reload.promise);

    // One millisecond short of the period nothing may load; the next advance completes the 30,000.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(mockGetMyRequests).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    // The reload is still pending here, so an indicator would be visible if the periodic refresh
    // showed one.
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('سمك 1')).toBeOnTheScreen();

    await act(async () => reload.resolve([shipping(1, 'PENDING'), shipping(2, 'PENDING')]));
    expect(screen.getByText('سمك 2')).toBeOnTheScreen();
    // Sixty seconds hold two more periods, which takes the total from 2 to 4.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(mockGetMyRequests).toHaveBeenCalledTimes(4);
  });

  it('empties the list when a periodic load fails, until the next good load', async () => {
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING')]);
    await renderHome();
    await settle();
    // Stands for a failure: the service reports one as an empty list, so the screen cannot tell
    // the two apart.
    mockGetMyRequests.mockResolvedValueOnce([]);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
    // A request that drops out of the list is not a status change, and neither is its return with
    // the same status below.
    expect(showNotification).not.toHaveBeenCalled();
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING')]);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('سمك 1')).toBeOnTheScreen();
    expect(showNotification).not.toHaveBeenCalled();
  });

  it.each<[AppStateStatus, number]>([
    ['active', 2],
    ['background', 1],
    ['inactive', 1],
  ])('app state %s leads to %i loads in all, never with the indicator', async (state, calls) => {
    mockGetMyRequests.mockResolvedValue([shipping(1, 'PENDING')]);
    await renderHome();
    await settle();
    // Never resolves, so an indicator would stay visible if this reload showed one. In the two
    // rows that load nothing it stays in the queue, and the reset before the next test removes it.
    mockGetMyRequests.mockReturnValueOnce(new Promise(() => {}));
    await emitAppState(state);
    expect(mockGetMyRequests).toHaveBeenCalledTimes(calls);
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('سمك 1')).toBeOnTheScreen();
  });

  it('stops the timer and the lifecycle listener when closed, and ignores a late load', async () => {
    await renderHome();
    await settle();
    const late = deferred<LicenseRequest[]>();
    // The refresh below takes this promise, leaving a load in flight when the screen closes.
    mockGetMyRequests.mockReturnValueOnce(late.promise);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);

    await screen.unmount();
    // Four refresh periods pass, so a timer left running would add loads to the count.
    await act(async () => jest.advanceTimersByTime(120_000));
    await emitAppState('active');
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    expect(appStateListeners.size).toBe(0);
    // The result arrives with no screen left and must cause no announcement.
    await act(async () => late.resolve([shipping(1, 'COMPLETED')]));
    expect(showNotification).not.toHaveBeenCalled();
    // Closing the screen leaves the background sync registered; it is signing out that cancels it.
    expect(stopClientBackgroundAlerts).not.toHaveBeenCalled();
  });
});

describe('HomeScreen: overlapping loads', () => {
  it('ignores an older load that finishes after a newer one', async () => {
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    const older = deferred<LicenseRequest[]>();
    const newer = deferred<LicenseRequest[]>();
    // Answers go out in the order loads start: the periodic refresh takes `older`, the return to
    // the front takes `newer`.
    mockGetMyRequests.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await act(async () => jest.advanceTimersByTime(30_000));
    await emitAppState('active');

    await act(async () => newer.resolve([shipping(1, 'PAYMENT_PENDING', 'INV-9')]));
    expect(showNotification).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ادفع الآن')).toBeOnTheScreen();

    // Started first but finished last, so its list is dropped. If it were taken, the card would
    // fall back to ACCOUNTING and the next load would announce the payment a second time.
    await act(async () => older.resolve([shipping(1, 'ACCOUNTING')]));
    expect(screen.getByText('ادفع الآن')).toBeOnTheScreen();
    expect(screen.queryByText('عند المحاسب')).not.toBeOnTheScreen();
    expect(showNotification).toHaveBeenCalledTimes(1);

    // The next load compares with the newer list, so nothing flips back or alerts again.
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PAYMENT_PENDING', 'INV-9')]);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(showNotification).toHaveBeenCalledTimes(1);
  });

  it('shows an older load that finishes first, then the newer one', async () => {
    await renderHome();
    await settle();
    const older = deferred<LicenseRequest[]>();
    const newer = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // The silent refresh takes `older`; the refresh action after it takes `newer` and shows the
    // indicator.
    await act(async () => jest.advanceTimersByTime(30_000));
    await fireEvent.press(screen.getByLabelText('تحديث'));
    expect(spinner()).toBeOnTheScreen();

    // Nothing newer has arrived yet, so this list is shown at once instead of waiting for the load
    // that started later.
    await act(async () => older.resolve([shipping(1, 'PENDING')]));
    expect(screen.getByText('سمك 1')).toBeOnTheScreen();
    await act(async () => newer.resolve([shipping(1, 'PENDING'), shipping(2, 'PENDING')]));
    expect(screen.getByText('سمك 2')).toBeOnTheScreen();
  });
});

describe('HomeScreen: sign-out', () => {
  it('cancels the background sync and waits for it before signing out', async () => {
    const auth = await renderHome();
    await settle();
    // Records the calls in sequence, because separate call counts could not show which came first.
    const order: string[] = [];
    const stopped = deferred<void>();
    (stopClientBackgroundAlerts as jest.Mock).mockImplementationOnce(() => {
      order.push('stop');
      return stopped.promise;
    });
    // Replaces the method on the session object the screen already holds, so the press below
    // reaches this version.
    const logout = jest.spyOn(auth, 'logout').mockImplementation(async () => {
      order.push('logout');
    });

    await fireEvent.press(screen.getByLabelText('خروج'));
    // Cancelling is still pending here, so `logout` must not have been called yet.
    expect(order).toEqual(['stop']);
    await act(async () => stopped.resolve());
    expect(order).toEqual(['stop', 'logout']);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('does not sign out when the screen closed while the sync was being cancelled', async () => {
    const auth = await renderHome();
    await settle();
    const stopped = deferred<void>();
    (stopClientBackgroundAlerts as jest.Mock).mockReturnValueOnce(stopped.promise);
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue(undefined);
    await fireEvent.press(screen.getByLabelText('خروج'));
    // The screen goes while cancelling is still pending; the continuation that runs afterwards
    // must notice this and leave the session alone.
    await screen.unmount();
    await act(async () => stopped.resolve());
    expect(logout).not.toHaveBeenCalled();
  });
});

// A background task keeps this screen's timers running while the app is away: its refresh must
// then load nothing and announce nothing, beside the task's own notification.
describe('HomeScreen: while the app is in the background', () => {
  // Sets the value first and then tells the listeners, so one that reads `currentState` sees the
  // new state.
  const setAppState = async (state: AppStateStatus) => {
    (AppState as { currentState: AppStateStatus }).currentState = state;
    await emitAppState(state);
  };
  // The bar joins title and detail with a dash, and this title contains a dash of its own, hence
  // the three parts.
  const ALERT = 'فاتورتك جاهزة — ادفع الآن — طلب رقم 42';

  // `currentState` belongs to the shared module, so a value left at 'background' would reach the
  // tests that follow.
  afterEach(() => {
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
  });

  it('refreshes nothing in the background, and on return reloads and announces once', async () => {
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    mockGetMyRequests.mockResolvedValueOnce([shipping(42, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    mockGetMyRequests.mockResolvedValue([shipping(42, 'PAYMENT_PENDING', 'INV-1')]);

    await setAppState('background');
    // Fifteen minutes hold 30 refresh periods, and none of them may load while the app is away.
    await act(async () => jest.advanceTimersByTime(15 * 60_000));
    expect(mockGetMyRequests).toHaveBeenCalledTimes(1);
    expect(showNotification).not.toHaveBeenCalled();
    expect(screen.queryByText(ALERT)).not.toBeOnTheScreen();

    await setAppState('active');
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    expect(screen.getByText(ALERT)).toBeOnTheScreen();
    expect(showNotification).toHaveBeenCalledTimes(1);

    // In front again, the refresh runs every 30 seconds as before.
    await act(async () => jest.advanceTimersByTime(30_000));
    // The opening load, the return and one periodic refresh make three.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(3);
    expect(showNotification).toHaveBeenCalledTimes(1);
  });

  it('a load that ends in the background shows its list but announces only on return', async () => {
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    mockGetMyRequests.mockResolvedValueOnce([shipping(42, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    const late = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(late.promise);
    // The load starts while the app is in front and is still running when the state changes.
    await act(async () => jest.advanceTimersByTime(30_000));

    await setAppState('background');
    await act(async () => late.resolve([shipping(42, 'PAYMENT_PENDING', 'INV-1')]));
    // The list is brought up to date even in the background; only the announcement waits.
    expect(screen.getByText('ادفع الآن')).toBeOnTheScreen();
    expect(showNotification).not.toHaveBeenCalled();
    expect(screen.queryByText(ALERT)).not.toBeOnTheScreen();

    // The same status that is already on screen. It is announced all the same, so the comparison
    // must reach back to the ACCOUNTING list seen in front, not to the list last shown.
    mockGetMyRequests.mockResolvedValueOnce([shipping(42, 'PAYMENT_PENDING', 'INV-1')]);
    await setAppState('active');
    expect(screen.getByText(ALERT)).toBeOnTheScreen();
    expect(showNotification).toHaveBeenCalledTimes(1);
    expect(showNotification).toHaveBeenCalledWith(
      'طلب رقم 42',
      'فاتورتك جاهزة — ادفع الآن',
      undefined,
      42,
    );
  });

  it('takes its first list as the baseline even in the background, announcing nothing', async () => {
    // Set before rendering, so the opening load itself ends in the background.
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    mockGetMyRequests.mockResolvedValueOnce([shipping(42, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    expect(screen.getByText('سمك 42')).toBeOnTheScreen();

    mockGetMyRequests.mockResolvedValueOnce([shipping(42, 'PAYMENT_PENDING', 'INV-1')]);
    await setAppState('active');
    // The single announcement is for ACCOUNTING to PAYMENT_PENDING, which shows that the silent
    // first list was kept for comparison.
    expect(showNotification).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen: status alerts', () => {
  it('does not alert on the first load', async () => {
    // Statuses that would be news to the user, but a first list has nothing before it to compare
    // with.
    mockGetMyRequests.mockResolvedValue([
      shipping(1, 'PAYMENT_PENDING', 'X'),
      shipping(2, 'COMPLETED'),
      shipping(3, 'NEED_INFO'),
    ]);
    await renderHome();
    await settle();
    expect(showNotification).not.toHaveBeenCalled();
    // The bar puts ' — ' between title and detail, so this pattern would find any status message
    // whatever its wording.
    expect(screen.queryByText(/ — /)).not.toBeOnTheScreen();
  });

  it('announces one change with the bar and the notification under the default id', async () => {
    mockGetMyRequests.mockResolvedValueOnce([shipping(42, 'ACCOUNTING'), shipping(5, 'PENDING')]);
    await renderHome();
    await settle();
    // Only 42 changes; 5 keeps its status, so the message names the one request instead of a
    // count.
    mockGetMyRequests.mockResolvedValueOnce([
      shipping(42, 'PAYMENT_PENDING', 'INV-1'),
      shipping(5, 'PENDING'),
    ]);
    await act(async () => jest.advanceTimersByTime(30_000));

    expect(screen.getByText('فاتورتك جاهزة — ادفع الآن — طلب رقم 42')).toBeOnTheScreen();
    expect(showNotification).toHaveBeenCalledTimes(1);
    // Under the default id (none given), carrying the request's id for a tap.
    expect(showNotification).toHaveBeenCalledWith(
      'طلب رقم 42',
      'فاتورتك جاهزة — ادفع الآن',
      undefined,
      42,
    );
    expect(barBackground('فاتورتك جاهزة — ادفع الآن — طلب رقم 42')).toBe('#074b6b');

    // `STATUS_ALERT_MS` is 5000: the bar is still up at 4.9 seconds and gone at 5.9.
    await act(async () => jest.advanceTimersByTime(4_900));
    expect(screen.getByText('فاتورتك جاهزة — ادفع الآن — طلب رقم 42')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('فاتورتك جاهزة — ادفع الآن — طلب رقم 42')).not.toBeOnTheScreen();
  });

  it('titles several changes after the first in list order and counts them', async () => {
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING'), shipping(2, 'PENDING')]);
    await renderHome();
    await settle();
    mockGetMyRequests.mockResolvedValueOnce([
      shipping(1, 'SUPERVISOR_WORK'),
      shipping(2, 'REJECTED'),
    ]);
    // A reload started by the user announces changes too, not just the periodic one.
    await fireEvent.press(screen.getByLabelText('تحديث'));
    await settle();
    expect(screen.getByText('تم تحديث حالة طلبك — لديك 2 تحديثات')).toBeOnTheScreen();
    // With several changes there is no single request id, so `show` gets two arguments and a tap
    // on this notification names no request.
    expect(showNotification).toHaveBeenCalledWith('لديك 2 تحديثات', 'تم تحديث حالة طلبك');
  });

  // The announcement is made in front of the user: if the start could not ask, it asks now.
  it.each([
    ['answered', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('activity gone'))],
  ])('asks for the permission before it posts, and posts when the request %s', async (_, ask) => {
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING')]);
    await renderHome();
    await settle();
    // Removes calls left by earlier tests, which the shared setup does not clear for this mock.
    askPermission.mockClear();
    // Replaces the answer for one call only. When it rejects, the first `catch` in
    // `useStatusAnnounce` absorbs the error so that posting still follows.
    askPermission.mockImplementationOnce(ask);
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'COMPLETED')]);
    await emitAppState('active');
    await settle();
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(showNotification).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a smaller number means an earlier call.
    expect(askPermission.mock.invocationCallOrder[0]).toBeLessThan(
      showNotification.mock.invocationCallOrder[0],
    );
  });

  it('keeps the bar shown when the notification fails', async () => {
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PAYMENT_PENDING', 'A')]);
    await renderHome();
    await settle();
    // The last `catch` of the announcing chain absorbs this error; without it the rejection would
    // go unhandled.
    showNotification.mockRejectedValueOnce(new Error('no channel'));
    // The status stays PAYMENT_PENDING and only the invoice number changes from A to B, which is
    // enough for an announcement.
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PAYMENT_PENDING', 'B')]);
    await emitAppState('active');
    await settle();
    expect(screen.getByText('فاتورتك جاهزة — ادفع الآن — طلب رقم 1')).toBeOnTheScreen();
  });
});

describe('HomeScreen: refreshing unchanged requests', () => {
  it('does not redraw cards whose request did not change', async () => {
    // Drawing a card reads this getter, so its reads show which cards were drawn. The spy sits on
    // the prototype and so covers every record, while still returning the real title.
    const titleReads = jest.spyOn(LicenseRequest.prototype, 'titleSummary', 'get');
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING'), shipping(2, 'PENDING')]);
    await renderHome();
    await settle();
    expect(titleReads).toHaveBeenCalled();

    titleReads.mockClear();
    // New objects with equal contents: comparing records by identity would redraw both cards.
    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING'), shipping(2, 'PENDING')]);
    await emitAppState('active');
    await settle();
    expect(titleReads).not.toHaveBeenCalled();

    mockGetMyRequests.mockResolvedValueOnce([shipping(1, 'PENDING'), shipping(2, 'ACCOUNTING')]);
    await emitAppState('active');
    await settle();
    // `contexts` holds the record each read was made on. One entry, for id 2, means card 1 was not
    // drawn again and card 2 was drawn once.
    expect(titleReads.mock.contexts).toEqual([expect.objectContaining({ id: 2 })]);
    expect(screen.getByText('عند المحاسب')).toBeOnTheScreen();
    // The spy is on the shared prototype, so it has to be removed for the tests that follow.
    titleReads.mockRestore();
  });
});

describe('HomeScreen: one page per tap', () => {
  it('opens one detail for a second tap on a card, and reloads once, after it closes', async () => {
    mockGetMyRequests.mockResolvedValue([shipping(1, 'PENDING'), shipping(2, 'ACCOUNTING')]);
    await renderHome();
    await settle();
    const card = screen.getByText('سمك 2');
    await fireEvent.press(card);
    // After the first press the list lies hidden under the detail, so the option is needed to find
    // the cards. These presses stand for quick further taps that still land on the list.
    await fireEvent.press(screen.getByText('سمك 2', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByText('سمك 1', { includeHiddenElements: true }));
    await settle();
    expect(screen.getAllByText(/^detail of/)).toHaveLength(1);
    expect(screen.getByText('detail of 2 ACCOUNTING')).toBeOnTheScreen();
    // Still the opening load alone: the extra taps neither open a page nor start a load.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);

    // Back on the list, a tap opens again.
    await fireEvent.press(screen.getByText('سمك 1'));
    expect(screen.getByText('detail of 1 PENDING')).toBeOnTheScreen();
  });

  it('opens one form for a second tap on «طلب جديد», and a card tap meanwhile opens nothing', async () => {
    // A completed request leaves the form available and still gives a card to tap.
    mockGetMyRequests.mockResolvedValue([shipping(1, 'COMPLETED')]);
    await renderHome();
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    await fireEvent.press(
      screen.getByRole('button', { name: 'طلب جديد', includeHiddenElements: true }),
    );
    await fireEvent.press(screen.getByText('سمك 1', { includeHiddenElements: true }));
    await settle();
    expect(screen.getAllByText('صفحة الطلب')).toHaveLength(1);
    expect(screen.queryByText(/^detail of/)).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('file it'));
    await settle();
    // The opening load plus one for the filed request; the ignored presses add none.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen: pull to refresh', () => {
  it('runs the refresh action’s load, with the list’s indicator, and lets the pulled spinner go', async () => {
    await renderHome();
    await settle();
    // The list's scroll view carries the pull control as a prop.
    const pullControl = () => {
      // The test cannot drag the list, so it finds the node that carries the control and calls its
      // handler directly.
      const [list] = screen.container.queryAll((node) => isValidElement(node.props.refreshControl));
      const control = list?.props.refreshControl as ReactElement<RefreshControlProps>;
      // Stops here with a clear failure if no such list was found, before `control.props` is read.
      expect(control?.type).toBe(RefreshControl);
      return control.props;
    };
    const pull = pullControl();
    expect(pull.refreshing).toBe(false);

    const reload = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(reload.promise);
    await act(async () => pull.onRefresh?.());
    expect(mockGetMyRequests).toHaveBeenCalledTimes(2);
    expect(mockGetMyRequests).toHaveBeenLastCalledWith(7);
    expect(spinner()).toBeOnTheScreen();
    // Read again, because the render after the pull made new props. It stays false during the
    // load, so the pulled spinner goes and the list's own indicator is the one shown.
    expect(pullControl().refreshing).toBe(false);
    await act(async () => reload.resolve([shipping(3, 'PENDING')]));
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByText('سمك 3')).toBeOnTheScreen();
  });
});

describe('HomeScreen: the floating button and the message bar', () => {
  // Climbs from the button to the nearest ancestor that sets `bottom`, since the position may be
  // on a wrapper and not on the button itself.
  const fabOffset = () => {
    for (
      let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button', {
        name: 'طلب جديد',
      });
      node;
      node = node.parent
    ) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (bottom !== undefined) return bottom;
    }
    return undefined;
  };

  it('moves up while a message shows and back down when it goes', async () => {
    // An open request makes the press below show the refusal message instead of leaving for the
    // form.
    mockGetMyRequests.mockResolvedValue([shipping(1, 'PENDING')]);
    await renderHome();
    await settle();
    expect(fabOffset()).toBe(16);

    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    expect(screen.getByText(OPEN_REQUEST_MESSAGE)).toBeOnTheScreen();
    // Nothing is laid out in a test, so the bar's height of 68 is reported by hand. The expected
    // offset is 16 + 68 + 12 = 96.
    await fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 374, height: 68 } },
    });
    // Over the bar's 68 and the 12 under it, keeping its own 16.
    expect(fabOffset()).toBe(16 + 68 + 12);

    await act(async () => jest.advanceTimersByTime(4_100));
    expect(screen.queryByText(OPEN_REQUEST_MESSAGE)).not.toBeOnTheScreen();
    expect(fabOffset()).toBe(16);
  });
});

describe('HomeScreen: top bar', () => {
  // Undoes the placed views and the spies, so neither reaches the next test.
  afterEach(() => {
    resetPlacedViews();
    jest.restoreAllMocks();
  });

  it('shows a tooltip under its icon on a long press, for 1.5 s after it', async () => {
    await renderHome();
    await settle();
    // The actions of a right-to-left bar stand at the physical left: «تحديث» at 52..100.
    placeViews({ 'tooltip-anchor-تحديث': [52, 24, 48, 48] });
    const refresh = screen.getByLabelText('تحديث');
    await fireEvent(refresh, 'longPress');
    // Reports the tooltip's width of 80, which centring needs and a test renderer does not
    // measure.
    await fireEvent(screen.getByTestId('icon-tooltip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 32 } },
    });
    // The icon's centre is at 52 + 24 = 76 and half the tooltip is 40, so its left margin must be
    // 36.
    const tip = screen.getByTestId('icon-tooltip');
    expect(within(tip).getByText('تحديث')).toBeOnTheScreen();
    // Centred on the icon from the physical left, in a left-to-right row just under it.
    expect(StyleSheet.flatten(tip.props.style).marginLeft).toBe(52 + (48 - 80) / 2);
    // The row around the tooltip starts at 24 + 48 + 4 = 76, just under the icon. Its 'ltr'
    // direction makes the margin count from the physical left in an Arabic layout as well.
    const row = StyleSheet.flatten(tip.parent?.props.style);
    expect(row).toMatchObject({ top: 24 + 48 + 4, left: 0, right: 0, direction: 'ltr' });
    // The long press must show the name only and not also run the refresh.
    expect(mockGetMyRequests).toHaveBeenCalledTimes(1);

    await fireEvent(refresh, 'pressOut');
    // The time counts from the release: the tooltip is still there after 1.4 seconds and gone
    // after 1.6.
    await act(async () => jest.advanceTimersByTime(1_400));
    expect(screen.getByTestId('icon-tooltip')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('icon-tooltip')).not.toBeOnTheScreen();
  });

  it('mirrors the sign-out arrow in a right-to-left layout, not the refresh icon', async () => {
    // Called before rendering, so the icons are drawn with the right-to-left direction already
    // reported.
    reportRightToLeft();
    await renderHome();
    await settle();
    // One flag for each glyph found, so the single entry also shows that the icon is drawn once.
    expect(mirroredGlyphs('logout')).toEqual([true]);
    expect(mirroredGlyphs('refresh')).toEqual([false]);
  });
});
