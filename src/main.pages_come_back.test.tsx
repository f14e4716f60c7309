// The whole app, unmounted and mounted again over the same stored values (and cache files), as
// after Android has ended it in the background: the page that was open comes back above the home
// screen, with what was typed on it. The root, screens, session and server client are the app's
// own, against a real local server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';

import { pickFiles, type PickedFile } from './platform/attachments';
import { Preferences, PrefKeys } from './platform/preferences';
import { DraftKeys } from './platform/stored_drafts';
import { startRequestListForStoredSession } from './services/early_request_list';
import { OPEN_PAGES_KEY, readOpenPagesAtStartup } from './services/open_pages';
import { startServerOverNodeFetch, stopServerOverNodeFetch } from './testing/node_fetch';
import { appStateListeners, keepAppStateListeners } from './testing/app_state';
import {
  fill,
  press,
  pressBackKey,
  RENEWAL_LABELS,
  SHIPPING_LABELS,
} from './testing/create_request_kit';
import { deferred } from './testing/deferred';
import { notificationResponse } from './testing/notification_response';
import { diskFiles, providerFiles, resetFileSystem } from './testing/disk_files';
import { jsonReply, type RecordedRequest, type RecordingServer } from './testing/recording_server';
import {
  type FormDraft,
  type SendMarker,
  writeFormDraft,
} from './screens/create_request/form_draft';
import { EMPTY_VALUES, SECTION_SHIPPING } from './screens/create_request/form_fields';
import { LEAVE_TITLE } from './screens/create_request/leave_guard';
import { EARLIER_SEND_FILED } from './screens/home/use_earlier_send';
import { OPEN_REQUEST_MESSAGE } from './screens/home_screen';
import { isolateLtr } from './text/bidi_isolate';
import { main, MyApp } from './main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The home screen as it is, telling each time it is drawn.
const mockHomeDrawn = jest.fn();
// Spreading the actual module keeps its other exports, such as OPEN_REQUEST_MESSAGE, as they are.
// The wrapper calls mockHomeDrawn before it returns the real screen, so whatever a test notes in
// that call comes before anything the home screen itself does on its first draw.
jest.mock('./screens/home_screen', () => {
  const actual = jest.requireActual('./screens/home_screen');
  return {
    ...actual,
    HomeScreen: () => {
      mockHomeDrawn();
      return <actual.HomeScreen />;
    },
  };
});
// Only the picker is replaced, as no system dialog can open here; a test queues the files it
// should return. The rest of the module, which handles the picked files, stays real.
jest.mock('./platform/attachments', () => ({
  ...jest.requireActual('./platform/attachments'),
  pickFiles: jest.fn(),
}));
jest.mock('expo-file-system', () => jest.requireActual('./testing/disk_files').fileSystemStandIn);
jest.mock('./services/status_alerts/schedule', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));

const FORM_HEADING = 'اختر نوع الطلب';
const CARD_TITLE = 'تنبيه الموسم';
const SIGN_IN = 'تسجيل الدخول';
const LOADING = 'جارٍ التحميل';
/**
 * The number goes through isolateLtr, as in the drawn title. Text queries compare the whole
 * string, so a title built without it would not match.
 */
const detailTitle = (id: number) => `طلب ${isolateLtr(`#${id}`)}`;

let server: RecordingServer;

// main runs once for the file, so state held in modules carries over from one test to the next.
// Later starts are imitated by start(), which repeats only the startup reads and mounts the root
// anew.
beforeAll(async () => {
  server = await startServerOverNodeFetch();
  await main();
});

afterAll(() => stopServerOverNodeFetch(server));

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
});

// Replies still on their way when a test has seen what it looks for land before the app goes.
afterEach(() => settle(100));

const request = (id: number, status: string, invoice = '') => ({
  id,
  status,
  request_type: 'SHIPPING',
  shipper_name: `shipper ${id}`,
  invoice_number: invoice,
});

/** The permit service: `lists` answers the list loads in turn (the last one from then on). */
function serve(lists: unknown[][], users: Record<string, number> = { ali: 7 }) {
  // The count starts afresh with each serve() call and goes on across restarts within a test. With
  // three lists, loads one to three get lists 0, 1 and 2, and a fourth gets list 2 again.
  let loads = 0;
  server.respond((recorded: RecordedRequest) => {
    if (recorded.path === '/api/auth/login/') {
      const username = (recorded.json as { username: string }).username;
      // Only ali has an id by default; a test that signs in someone else must pass that name in
      // users, or the reply carries no id.
      return jsonReply({ id: users[username], username });
    }
    if (recorded.path === '/api/requests/mine/') {
      // An entry need not be a list: some tests put { error: 'down' } here, a body the app cannot
      // take as a request list, to make that one load fail.
      const list = lists[Math.min(loads, lists.length - 1)];
      loads += 1;
      return jsonReply(list);
    }
    // The card is pending on every call, whatever was accepted before, so each opening of the form
    // has to pass the gate. passCard depends on this.
    if (recorded.path === '/api/awareness-cards/pending/') {
      return jsonReply([{ id: 1, title: CARD_TITLE, body: 'اقرأ قبل الطلب' }]);
    }
    return jsonReply([]);
  });
}

const callsTo = (path: string) => server.requests.filter((r) => r.path === path);

async function storeSession(id: number, username: string): Promise<void> {
  await Preferences.setInt(PrefKeys.userId, id);
  await Preferences.setString(PrefKeys.username, username);
}

/**
 * The pages are stored for user 7, so the session in the store must be his too. For another user
 * they are ignored.
 */
const storePage = (requestId: number) =>
  Preferences.setString(
    OPEN_PAGES_KEY,
    JSON.stringify({ userId: 7, pages: [{ name: 'RequestDetail', params: { requestId } }] }),
  );

/** What a start does before the root is shown, for a run of this file that has started once. */
async function startupReads(): Promise<void> {
  // This read is started but not awaited, so the root may mount while it is still running. Both
  // reads look at the store as it is now, which is why a test must fill it before calling start().
  readOpenPagesAtStartup();
  await startRequestListForStoredSession();
}

/** A start of the app over the stored values: the startup reads, then the root. */
async function start() {
  await startupReads();
  const app = await render(<MyApp />);
  await settle(20);
  return app;
}

/** Lets replies that are due arrive and the screens settle. */
async function settle(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function signIn(username: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('اسم المستخدم / الهاتف'), username);
  await fireEvent.changeText(screen.getByLabelText('رمز الدخول (4 أرقام)'), '1234');
  await fireEvent.press(screen.getByText('دخول'));
}

async function passCard(): Promise<void> {
  // Finding the card first makes this fail if the form ever opens without the gate, so it checks
  // the gate as well as passing it.
  expect(await screen.findByText(CARD_TITLE)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
  expect(await screen.findByText(FORM_HEADING)).toBeOnTheScreen();
}

/** The pages stored once the screens have settled (each change is written at once). */
async function storedPages(): Promise<unknown> {
  // The wait lets a write that has just begun reach the store. The result tells two states apart:
  // null when nothing is stored, as after a sign-out, and an empty pages list when the user is on
  // the home screen alone.
  await settle(30);
  const stored = await Preferences.getString(OPEN_PAGES_KEY);
  return stored === null ? null : JSON.parse(stored);
}

describe('after a restart with the same stored user', () => {
  it('reopens the form above the home screen, through the awareness gate again', async () => {
    serve([[request(1, 'COMPLETED')]]);
    await storeSession(7, 'ali');
    const first = await start();
    await fireEvent.press(await screen.findByText('طلب جديد'));
    await passCard();
    expect(await storedPages()).toEqual({ userId: 7, pages: [{ name: 'CreateRequest' }] });
    // Only the view tree goes; the stored values stay, and the next start has nothing else to
    // reopen the form from.
    first.unmount();

    await start();
    await passCard();
    // One call for each run: the card accepted in the first run does not let the reopened form
    // skip the gate.
    expect(callsTo('/api/awareness-cards/pending/')).toHaveLength(2);
    // The home screen is under it: the form's back control lands there.
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(await screen.findByText('#1')).toBeOnTheScreen();
    expect(screen.queryByText(FORM_HEADING)).not.toBeOnTheScreen();
  });

  it('reopens a request with its record from the first list, and reloads the list on back', async () => {
    // One list for each expected load: the first run, the second run's start, and the reload on
    // going back. The invoice number is missing from the first list, so seeing it after the
    // restart shows that the record came from the new list and not from anything kept.
    serve([
      [request(3, 'NEED_INFO')],
      [request(3, 'PAYMENT_PENDING', 'INV-2027-000003')],
      [request(3, 'PAYMENT_PENDING', 'INV-2027-000003'), request(4, 'PENDING')],
    ]);
    await storeSession(7, 'ali');
    const first = await start();
    await fireEvent.press(await screen.findByText('#3'));
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();
    expect(screen.queryByText('INV-2027-000003', { exact: false })).not.toBeOnTheScreen();
    expect(await storedPages()).toEqual({
      userId: 7,
      pages: [{ name: 'RequestDetail', params: { requestId: 3 } }],
    });
    first.unmount();

    await start();
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();
    expect(
      (await screen.findAllByText('INV-2027-000003', { exact: false })).length,
    ).toBeGreaterThan(0);
    // Still two after the request is shown: the reopened page takes its record from the home
    // screen's list and makes no list call of its own.
    expect(callsTo('/api/requests/mine/')).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(await screen.findByText('#4')).toBeOnTheScreen();
    expect(screen.queryByText(detailTitle(3))).not.toBeOnTheScreen();
    expect(callsTo('/api/requests/mine/')).toHaveLength(3);
  });

  it.each([
    ['fails', [[request(3, 'NEED_INFO')], { error: 'down' }, []]],
    ['no longer holds the request', [[request(3, 'NEED_INFO')], [request(5, 'COMPLETED')]]],
  ])('stays on the home screen when the first list %s', async (_case, lists) => {
    // In both cases the second load leaves request 3 without a record, once because the body is no
    // list and once because only request 5 is in it. The third load, after the page closes, gets
    // the last entry of each case.
    serve(lists as unknown[][]);
    await storeSession(7, 'ali');
    const first = await start();
    await fireEvent.press(await screen.findByText('#3'));
    expect(await storedPages()).toMatchObject({ pages: [{}] });
    first.unmount();

    await start();
    await waitFor(() => expect(screen.queryByText(detailTitle(3))).not.toBeOnTheScreen());
    expect(screen.getByText('طلب جديد')).toBeOnTheScreen();
    // The closed page is also taken out of the store, so the next start will not try it again. The
    // entry itself stays, with no pages.
    expect(await storedPages()).toEqual({ userId: 7, pages: [] });
    // The page closed reloads the list, as any request page closing does.
    await waitFor(() => expect(callsTo('/api/requests/mine/')).toHaveLength(3));
    await settle(50);
  });

  it('takes one read of the store for the pages before the home screen’s first frame', async () => {
    serve([[request(3, 'NEED_INFO')]]);
    await storeSession(7, 'ali');
    await Preferences.setString(
      OPEN_PAGES_KEY,
      JSON.stringify({ userId: 7, pages: [{ name: 'RequestDetail', params: { requestId: 3 } }] }),
    );
    // The store's stand-in records its calls; getItem goes through its multiGet.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    const getAllKeys = jest.mocked(AsyncStorage.getAllKeys);
    // The setup above has used the store too, so its calls are forgotten here. mockClear drops the
    // recorded calls but keeps the implementations, and the store goes on working.
    for (const read of [getItem, multiGet, getAllKeys]) read.mockClear();
    const keysRead = () => getItem.mock.calls.map(([key]) => key);
    let readsAtFirstFrame: string[] | null = null;
    let otherReadsAtFirstFrame: number | null = null;
    mockHomeDrawn.mockImplementation(() => {
      // Only the first draw counts: later draws return here, so the reads noted stay those made
      // before the home screen first appeared.
      if (readsAtFirstFrame !== null) return;
      readsAtFirstFrame = keysRead();
      // Each getItem also counts as one multiGet, so the difference leaves the multiGet calls made
      // directly. Four getItem calls with four multiGet calls and no getAllKeys give 0; one more
      // bulk read of either kind would give 1.
      otherReadsAtFirstFrame =
        multiGet.mock.calls.length - getItem.mock.calls.length + getAllKeys.mock.calls.length;
    });

    await start();
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();
    // The list is there, and the request's page shows its record.
    await waitFor(() => expect(screen.queryByLabelText(LOADING)).not.toBeOnTheScreen());
    mockHomeDrawn.mockReset();

    // The session's restore reads its keys (and the loader and the early list ask for the
    // user); the pages cost one read more.
    expect(readsAtFirstFrame!.filter((key) => key === OPEN_PAGES_KEY)).toHaveLength(1);
    const sessionKeys: string[] = [PrefKeys.userId, PrefKeys.username, PrefKeys.role];
    // The session's keys may be read more than once, by different readers, so they are filtered
    // out instead of counted. What remains must be the pages' key alone, which also rules out a
    // draft read before the first frame.
    expect(readsAtFirstFrame!.filter((key) => !sessionKeys.includes(key))).toEqual([
      OPEN_PAGES_KEY,
    ]);
    expect(otherReadsAtFirstFrame).toBe(0);
    // Once the pages are shown, only the drafts are read, each once.
    const readAfter = keysRead().slice(readsAtFirstFrame!.length);
    expect(keysRead().slice(0, readsAtFirstFrame!.length)).toEqual(readsAtFirstFrame);
    // The two drafts may be read in either order, hence the sorting. A key read twice would make
    // the list longer and fail the comparison.
    expect([...readAfter].sort()).toEqual([DraftKeys.messages, DraftKeys.newRequest].sort());
  });
  it('waits for a read of the pages still running when the session is back', async () => {
    serve([[request(1, 'COMPLETED')]]);
    await storeSession(7, 'ali');
    await Preferences.setString(
      OPEN_PAGES_KEY,
      JSON.stringify({ userId: 7, pages: [{ name: 'CreateRequest' }] }),
    );
    const pagesRead = deferred<void>();
    // The store's stand-in is a mock already: its own reading is kept and put back.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // The original reading must be taken before it is replaced: fetched inside the new
    // implementation, it would be that implementation itself, calling itself without end.
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key) => {
      // Only the pages' key is held back. The session's keys answer as usual, so the session is
      // restored while the pages are still unknown.
      if (key === OPEN_PAGES_KEY) await pagesRead.promise;
      return read(key);
    });
    try {
      await start();
      // Until the pages are known the root shows its loading state, not the home screen, which
      // would otherwise appear for a moment before the form covers it.
      expect(await screen.findByLabelText(LOADING)).toBeOnTheScreen();
      expect(screen.queryByText('طلب جديد')).not.toBeOnTheScreen();
      await act(async () => pagesRead.resolve());
      await passCard();
    } finally {
      // The store's mock is shared by the whole file, so its own reading is put back even when an
      // expectation above fails; later tests would otherwise run with the held one.
      getItem.mockImplementation(read);
    }
  });
});

describe('a form reopened where the button would not open it', () => {
  const storeFormPage = () =>
    Preferences.setString(
      OPEN_PAGES_KEY,
      JSON.stringify({ userId: 7, pages: [{ name: 'CreateRequest' }] }),
    );
  const draft: Omit<FormDraft, 'sending'> = {
    section: SECTION_SHIPPING,
    values: { ...EMPTY_VALUES, shipper_name: 'علي' },
    shippingDate: null,
    boatType: null,
    attachments: [],
    sendUnfinished: false,
  };
  // listedIds has 1 but not 9, so when the first list holds both, 9 is what has been added since
  // the send began and is taken as its result. The run named here differs from the current one, so
  // the send cannot still be under way.
  const earlierSend: SendMarker = {
    kind: 'SHIPPING',
    listedIds: [1],
    fields: [],
    run: 'an earlier run',
  };

  it.each<[string, SendMarker | null, string]>([
    // The app ended while the form's send ran, and the server had taken it.
    ['the request whose send the app ended under way', earlierSend, EARLIER_SEND_FILED],
    // Filed meanwhile some other way: the draft stays for later.
    ['a request still open', null, OPEN_REQUEST_MESSAGE],
  ])('closes when the first list holds %s', async (_case, sending, message) => {
    // Both cases get the same list, with 9 open and 1 finished; only the send marker in the draft
    // differs. It decides the message shown and whether the draft is kept.
    serve([[request(9, 'PENDING'), request(1, 'COMPLETED')]]);
    await storeSession(7, 'ali');
    await storeFormPage();
    await writeFormDraft(7, { ...draft, sending });

    await start();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await settle(50);
    expect(screen.queryByText(FORM_HEADING)).not.toBeOnTheScreen();
    expect(screen.queryByText(CARD_TITLE)).not.toBeOnTheScreen();
    expect(screen.getByText('#9')).toBeOnTheScreen();
    expect(await storedPages()).toEqual({ userId: 7, pages: [] });
    // With the marker, the draft's content has been filed as request 9, so keeping it would invite
    // a second send. Without it, request 9 came from elsewhere and the typed text is still unsent,
    // so it must remain.
    const kept = await AsyncStorage.getItem('draft_new_request');
    if (sending) expect(kept).toBeNull();
    else expect(kept).toContain('علي');
  });

  it('stays, with its draft, when the first list fails', async () => {
    // With no list, the app cannot tell whether a request is open, and the form is not closed on a
    // guess: it goes through the gate and shows the stored name.
    serve([{ error: 'down' } as unknown as unknown[]]);
    await storeSession(7, 'ali');
    await storeFormPage();
    await writeFormDraft(7, { ...draft, sending: null });

    await start();
    await passCard();
    expect(screen.getByLabelText('الاسم')).toHaveProp('value', 'علي');
  });
});

describe('a start from a tap on a notification, with a page stored', () => {
  afterEach(() => {
    // The last response would otherwise be returned to every later test, and each of their starts
    // would count as one from a tap.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(null);
  });

  it.each([
    ['the stored page’s own request: it is shown once', 3, [3]],
    ['another request: it opens above the stored page', 4, [3, 4]],
  ])('for %s', async (_case, tapped, pagesBottomFirst) => {
    // Both requests are in the list, so either page can find its record. The stack then depends
    // only on which one was tapped: 3 is already open and is not added twice, while 4 goes on top
    // of 3.
    serve([[request(3, 'NEED_INFO'), request(4, 'PAYMENT_PENDING', 'INV-2027-000004')]]);
    await storeSession(7, 'ali');
    await storePage(3);
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(
      notificationResponse({
        identifier: 'status-alert',
        date: Date.now(),
        title: 'تحديث',
        body: 'طلب',
        data: { request_id: tapped },
      }),
    );

    await start();
    expect(await screen.findByText(detailTitle(tapped))).toBeOnTheScreen();
    await settle(50);
    // The stack, as kept at its last change.
    expect(await storedPages()).toEqual({
      userId: 7,
      pages: pagesBottomFirst.map((requestId) => ({
        name: 'RequestDetail',
        params: { requestId },
      })),
    });
  });
});

describe('nothing reopens', () => {
  it('for another stored user: he gets the home screen alone', async () => {
    // The server gives this list to any user, so request 3 is on the second user's home screen as
    // well. A missing record therefore cannot be what keeps the page closed; only the user id
    // stored with the pages can.
    serve([[request(3, 'NEED_INFO')]]);
    await storeSession(8, 'sara');
    await Preferences.setString(
      OPEN_PAGES_KEY,
      JSON.stringify({ userId: 7, pages: [{ name: 'RequestDetail', params: { requestId: 3 } }] }),
    );

    await start();
    expect(await screen.findByText('#3')).toBeOnTheScreen();
    await settle(50);
    expect(screen.queryByText(detailTitle(3))).not.toBeOnTheScreen();
  });

  it('after a sign-out: the store is empty, and the next sign-in and start open the home screen', async () => {
    serve([[request(3, 'NEED_INFO')]]);
    await storeSession(7, 'ali');
    const first = await start();
    await fireEvent.press(await screen.findByText('#3'));
    expect(await storedPages()).not.toBeNull();
    // Signing out is done from the home screen, so the open request is left first.
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await fireEvent.press(await screen.findByLabelText('خروج'));
    expect(await screen.findByText(SIGN_IN)).toBeOnTheScreen();
    // No key at all may remain, which covers the drafts and the open pages as well as the session.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    first.unmount();

    // Pages left open when the store was cleared do not come back either.
    await storeSession(7, 'ali');
    await Preferences.setString(
      OPEN_PAGES_KEY,
      JSON.stringify({ userId: 7, pages: [{ name: 'CreateRequest' }] }),
    );
    // The session and the pages are both gone before the start, so its startup read finds neither.
    // The sign-in that follows must not bring back a page remembered from the first run either.
    await AsyncStorage.clear();
    const second = await start();
    expect(screen.getByText(SIGN_IN)).toBeOnTheScreen();
    await signIn('ali');
    expect(await screen.findByText('#3')).toBeOnTheScreen();
    await settle(50);
    expect(screen.queryByText(CARD_TITLE)).not.toBeOnTheScreen();
    expect(screen.queryByText(FORM_HEADING)).not.toBeOnTheScreen();
    second.unmount();
  });

  it('after a sign-in in the same run, even with pages stored for that user', async () => {
    serve([[request(1, 'COMPLETED')]]);
    // Pages are stored but no session is, so the start ends at the sign-in screen. The user who
    // then signs in has the very id the pages were stored for, which leaves the sign-in itself as
    // the reason they stay closed.
    await Preferences.setString(
      OPEN_PAGES_KEY,
      JSON.stringify({ userId: 7, pages: [{ name: 'CreateRequest' }] }),
    );
    await start();
    expect(screen.getByText(SIGN_IN)).toBeOnTheScreen();
    await signIn('ali');
    expect(await screen.findByText('#1')).toBeOnTheScreen();
    await settle(50);
    // Opening the form asks for the pending cards, so no such call means that the form was not
    // opened even for a moment.
    expect(callsTo('/api/awareness-cards/pending/')).toHaveLength(0);
  });
});

describe('the page comes back with what was typed on it', () => {
  const COPIES = 'file:///cache/picked-files/';
  const copiesOnDisk = () => [...diskFiles.keys()].filter((uri) => uri.startsWith(COPIES));
  const shown = (label: string) => screen.getByLabelText(label).props.value as string;
  const messageField = () => screen.getByPlaceholderText('اكتب رسالة...');

  function fromProvider(name: string): PickedFile {
    const uri = `content://com.android.providers.media.documents/document/${name}`;
    // The file must exist on the provider's side for the copy to succeed, and its size there
    // matches the 40 given in the picked file.
    providerFiles.set(uri, 40);
    return { name, uri, size: 40, mimeType: 'application/pdf' };
  }

  async function setAppState(state: AppStateStatus): Promise<void> {
    // The state is set before the listeners are told, so one that reads AppState.currentState sees
    // the new value. The loop runs over a copy of the listeners, as one may add or remove a
    // subscription while it is called.
    (AppState as { currentState: AppStateStatus }).currentState = state;
    await act(async () => {
      for (const listener of [...appStateListeners]) listener(state);
    });
  }

  /** Android sends the app to the background, then ends the process: the next run starts afresh. */
  async function endApp(app: Awaited<ReturnType<typeof start>>): Promise<void> {
    // The order is that of the platform: the app is told of the background while still mounted,
    // and the wait lets what it writes then reach the store before the tree goes.
    await setAppState('background');
    await settle(20);
    app.unmount();
    // Set without telling any listener: the next run simply begins in the foreground, which is not
    // the same as an app coming back to it.
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
  }

  beforeEach(() => {
    resetFileSystem();
    keepAppStateListeners();
    jest.mocked(pickFiles).mockReset();
  });

  it('the form: both sections, the boat type and the attached file, through the gate again', async () => {
    serve([[request(1, 'COMPLETED')]]);
    await storeSession(7, 'ali');
    const first = await start();
    await fireEvent.press(await screen.findByText('طلب جديد'));
    await passCard();
    // The form opens on the shipping section, so its fields are filled first. Each gets its own
    // label plus a digit as its value, so a value restored into the wrong field would be noticed.
    for (const label of SHIPPING_LABELS) await fill(label, `${label} ١`);
    await press('تجديد ترخيص');
    await fill('اسم صاحب الرخصة', 'حسن');
    await fill('عدد القوارب', '3');
    await fill('موقع عمل القارب', 'النيل الأبيض');
    await press('ماكينة');
    jest.mocked(pickFiles).mockResolvedValueOnce([fromProvider('رخصة.pdf')]);
    await press('إضافة');
    expect(await screen.findByText('رخصة.pdf')).toBeOnTheScreen();
    expect(copiesOnDisk()).toHaveLength(1);
    await endApp(first);

    await start();
    await passCard();
    // The renewal section is on the screen without a press, as it was the one open when the app
    // ended. The values are compared in the order of RENEWAL_LABELS.
    expect(RENEWAL_LABELS.map(shown)).toEqual(['حسن', '3', 'النيل الأبيض']);
    expect(screen.getByRole('radio', { name: 'ماكينة', checked: true })).toBeOnTheScreen();
    expect(within(screen.getByTestId('attachment-row')).getByText('رخصة.pdf')).toBeOnTheScreen();
    await press('شحن الأسماك');
    expect(SHIPPING_LABELS.map(shown)).toEqual(SHIPPING_LABELS.map((label) => `${label} ١`));
    // Android's back asks before leaving it, as on a form filled in this run.
    await pressBackKey();
    expect(screen.getByText(LEAVE_TITLE)).toBeOnTheScreen();
  });

  it("a request's detail: its message draft", async () => {
    serve([[request(3, 'NEED_INFO')]]);
    await storeSession(7, 'ali');
    const first = await start();
    await fireEvent.press(await screen.findByText('#3'));
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();
    await fireEvent.changeText(messageField(), 'أرسلت الصورة');
    await endApp(first);

    await start();
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();
    // The page can be drawn before its draft has been read from the store, so the field may be
    // empty at first and is waited for.
    await waitFor(() => expect(messageField()).toHaveProp('value', 'أرسلت الصورة'));

    // Android's back goes to the home screen under it, and from there leaves the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The first press only closes the reopened page, which shows that the home screen really lies
    // under it. The second finds nothing left to close and leaves the app; exitApp is replaced so
    // that the call is merely counted.
    await pressBackKey();
    expect(await screen.findByText('#3')).toBeOnTheScreen();
    expect(screen.queryByText(detailTitle(3))).not.toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('after Android recreates the activity in the same run', () => {
  // Its views are made anew (a font size or language changed meanwhile, say): the root mounts
  // again over the same JavaScript run, with no startup step of its own.
  async function remount(app: Awaited<ReturnType<typeof start>>) {
    app.unmount();
    // The startup reads are left out on purpose: start() would make this a new run, while here the
    // root has to find the open pages without them.
    await render(<MyApp />);
    await settle(20);
  }

  it('brings back the page open, here one reopened at startup and not left since', async () => {
    serve([[request(3, 'NEED_INFO')]]);
    await storeSession(7, 'ali');
    // The page is put in the store directly and never opened by hand, so no navigation in this run
    // has recorded it as open before the remount.
    await storePage(3);
    const first = await start();
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();

    await remount(first);
    expect(await screen.findByText(detailTitle(3))).toBeOnTheScreen();
    // One press on back must reach the home screen. Had the remount put the page on the stack
    // twice, a second copy of it would still be showing.
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(await screen.findByText('#3')).toBeOnTheScreen();
    expect(screen.queryByText(detailTitle(3))).not.toBeOnTheScreen();
  });
});
