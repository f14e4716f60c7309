// What the user typed outlives the app: the signed-in pages are unmounted whole (the phone ended
// the app) and mounted again over the same store and cache files.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { LicenseRequest, User } from '../models/data_models';
import type { JsonObject } from '../models/json_fields';
import type { FilePart, PickedFile } from '../platform/attachments';
import { DRAFT_SAVE_DELAY_MS } from '../platform/draft_saver';
import { pickFiles } from '../platform/attachments';
import type { AuthProvider } from '../providers/auth_provider';
import { appStateListeners, keepAppStateListeners } from '../testing/app_state';
import {
  fakeToday,
  fill,
  fillShipping,
  pickDay,
  press,
  pressBackKey,
  RENEWAL_LABELS,
  SHIPPING_LABELS,
} from '../testing/create_request_kit';
import { deferred } from '../testing/deferred';
import { diskFiles, providerFiles, resetFileSystem } from '../testing/disk_files';
import { renderHomeStack } from '../testing/home_stack';
import { makeRequest } from '../testing/make_request';
import { signedInSession } from '../testing/render_with_providers';
import { CreateRequestScreen, SEND_UNFINISHED_LINE } from './create_request_screen';
import { ATTACH_AGAIN_TEXT } from './create_request/form_parts';
import { LEAVE_LABEL, LEAVE_TITLE, STAY_LABEL } from './create_request/leave_guard';
import { EARLIER_SEND_FILED } from './home/use_earlier_send';
import { RequestDetailScreen } from './request_detail_screen';

const mockGetMyRequests = jest.fn<Promise<LicenseRequest[]>, [number]>();
/**
 * The third argument is left unknown because these tests look at the files, not at the fields.
 */
const mockCreateRequest = jest.fn<Promise<string | null>, [number, readonly FilePart[], unknown]>();
const mockSendMessage = jest.fn<Promise<boolean>, unknown[]>();
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: jest.fn().mockImplementation(() => ({
    getMyRequests: (userId: number) => mockGetMyRequests(userId),
    getPendingAwarenessCards: async () => [],
    createRequest: (userId: number, docs: readonly FilePart[], fields: unknown) =>
      mockCreateRequest(userId, docs, fields),
    getMessages: async (): Promise<JsonObject[]> => [],
    sendMessage: (...args: unknown[]) => mockSendMessage(...args),
  })),
}));
jest.mock('../services/status_alerts/schedule', () => ({
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: { instance: { show: jest.fn(async () => undefined) } },
}));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  pickFiles: jest.fn(),
}));
// An in-memory file system whose contents outlive an unmount, so copies made in one run are there
// in the next unless a test deletes them.
jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);

const ALI = 7;
// Nothing open, so the form can be opened; request 5 has a conversation to write in.
const LISTED = [
  makeRequest({ id: 5, status: 'COMPLETED', request_type: 'SHIPPING' }),
  makeRequest({ id: 6, status: 'REJECTED', request_type: 'RENEWAL' }),
];
const COPIES = 'file:///cache/picked-files/';
/**
 * In the order of SHIPPING_LABELS. The kit types each one with two spaces before and one after,
 * which is why the restored fields are compared with that padding.
 */
const SHIPPING_VALUES = ['علي', 'بلطي', 'الخرطوم', 'شاحنة', 'ABC-12', 'كوستي'];
const RENEWAL_VALUES = ['حسن', '3', 'النيل الأبيض'];

const settle = () => act(async () => {});
/**
 * Only files under the picked-files folder, the copies the app made itself.
 */
const copiesOnDisk = () => [...diskFiles.keys()].filter((uri) => uri.startsWith(COPIES));
const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

/**
 * Registers the file with the fake provider as well as describing it, so that the app can copy it
 * from its content address.
 */
function fromProvider(name: string, size: number): PickedFile {
  const uri = `content://com.android.providers.media.documents/document/${name}`;
  providerFiles.set(uri, size);
  return { name, uri, size, mimeType: 'application/pdf' };
}

/**
 * Sets currentState before calling the listeners, for code that reads it rather than the argument.
 * The listener list is copied first because a listener may remove itself while the loop runs.
 */
async function setAppState(state: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = state;
  await act(async () => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/** The signed-in pages as the app shows them, over whatever the store and the cache hold. */
async function startApp(auth: AuthProvider = signedInSession(ALI, 'ali')) {
  // The previous run ended in the background, and that value would carry over into this one.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  await renderHomeStack(CreateRequestScreen, auth, RequestDetailScreen);
  await settle();
  return auth;
}

/** Android sends the app to the background, then ends it: nothing runs after that. */
async function endApp() {
  // The background step comes before the unmount because that is when the draft is written without
  // waiting for the typing pause.
  await setAppState('background');
  await settle();
  await screen.unmount();
}

async function openForm() {
  await press('طلب جديد');
  await screen.findByText('اختر نوع الطلب');
}

/**
 * Fills shipping first and renewal last, so the form is left on the renewal section, and attaches
 * one file of 40 bytes.
 */
async function fillEverything() {
  await fillShipping();
  await pickDay(2026, 3, 7);
  await press('تجديد ترخيص');
  for (const [i, label] of RENEWAL_LABELS.entries()) await fill(label, RENEWAL_VALUES[i]);
  await press('ماكينة');
  // Queued before the press: the picker answers once, and a second press without another queued
  // answer would get nothing.
  jest.mocked(pickFiles).mockResolvedValueOnce([fromProvider('رخصة.pdf', 40)]);
  await press('إضافة');
  await screen.findByText('رخصة.pdf');
}

/**
 * Reads the raw field value, spaces included, so a draft that had been trimmed on the way would be
 * noticed.
 */
const shown = (label: string) => screen.getByLabelText(label).props.value as string;

beforeEach(() => {
  // The Date month counts from 0, so this is 1 March 2026, while pickDay counts from 1:
  // pickDay(2026, 3, 7) is 7 March, six days ahead.
  fakeToday(new Date(2026, 2, 1, 9, 0));
  resetFileSystem();
  keepAppStateListeners();
  mockGetMyRequests.mockReset();
  mockGetMyRequests.mockResolvedValue(LISTED);
  mockCreateRequest.mockReset();
  mockSendMessage.mockReset();
  jest.mocked(pickFiles).mockReset();
});

afterEach(() => jest.useRealTimers());

describe('the new-request form after the app ended', () => {
  it('comes back whole: both sections, the section shown, the date, the boat type and the file', async () => {
    await startApp();
    await openForm();
    await fillEverything();
    // The copy's address is kept from the first run, to show later that the very same file is
    // sent, not a new copy.
    const [copy] = copiesOnDisk();
    await endApp();
    expect(await storedKeys()).toContain('draft_new_request');

    await startApp();
    await openForm();
    // The renewal form was shown last.
    expect(RENEWAL_LABELS.map(shown)).toEqual(RENEWAL_VALUES);
    // Checks the file row and the absence of the attach-again text together, as a lost copy would
    // still show the name.
    expect(screen.getByRole('radio', { name: 'ماكينة', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('رخصة.pdf')).toBeOnTheScreen();
    expect(screen.queryByText(ATTACH_AGAIN_TEXT)).toBeNull();
    await press('شحن الأسماك');
    expect(SHIPPING_LABELS.map(shown)).toEqual(SHIPPING_VALUES.map((value) => `  ${value} `));
    expect(screen.getByText('2026/03/07')).toBeOnTheScreen();

    // And it is sent as it was filled, the file from its copy of the earlier run.
    mockCreateRequest.mockResolvedValueOnce(null);
    await press('تجديد ترخيص');
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(mockCreateRequest).toHaveBeenCalledTimes(1));
    expect(mockCreateRequest.mock.calls[0][1]).toEqual([
      expect.objectContaining({ name: 'رخصة.pdf', size: 40, content: { uri: copy } }),
    ]);
    await settle();
    // A successful send must also clear the store, or the next start would offer a request already
    // filed.
    expect(await storedKeys()).not.toContain('draft_new_request');
  });

  it('lists a file whose copy is gone as gone, and sends without it', async () => {
    await startApp();
    await openForm();
    await press('تجديد ترخيص');
    for (const [i, label] of RENEWAL_LABELS.entries()) await fill(label, RENEWAL_VALUES[i]);
    await press('ماكينة');
    jest.mocked(pickFiles).mockResolvedValueOnce([fromProvider('صورة.jpg', 40)]);
    await press('إضافة');
    await screen.findByText('صورة.jpg');
    await endApp();
    // The system cleared the app's cache meanwhile.
    for (const uri of copiesOnDisk()) diskFiles.delete(uri);

    await startApp();
    await openForm();
    // A file that cannot be sent has a row of its own kind, so the ordinary row must be absent
    // while the name is still shown.
    const gone = screen.getByTestId('gone-attachment-row');
    expect(within(gone).getByText('صورة.jpg')).toBeOnTheScreen();
    expect(within(gone).getByText(ATTACH_AGAIN_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('attachment-row')).toBeNull();
    mockCreateRequest.mockResolvedValueOnce(null);
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(mockCreateRequest).toHaveBeenCalledTimes(1));
    // The send goes through with an empty list; the lost file neither blocks it nor is passed on.
    expect(mockCreateRequest.mock.calls[0][1]).toEqual([]);
  });

  it('is not shown to another user, and is gone after a sign-out', async () => {
    await startApp();
    await openForm();
    await fillShipping();
    await endApp();

    // Same store, different user id. The fields must open empty even though a draft was left by
    // user 7.
    const other = signedInSession(8, 'mona');
    await startApp(other);
    await openForm();
    expect(SHIPPING_LABELS.map(shown)).toEqual(SHIPPING_LABELS.map(() => ''));
    await screen.unmount();

    const auth = await startApp();
    // Signing out leaves no stored key at all, which covers the message drafts as well as this
    // form's.
    await act(async () => auth.signOut());
    expect(await storedKeys()).toEqual([]);
    await screen.unmount();
    // Stands for signing in again on the same session. The user is the one who wrote the draft, so
    // empty fields show that signing out removed it, not that it was withheld.
    auth.user = new User(ALI, 'ali', 'CLIENT');
    await startApp(auth);
    await openForm();
    expect(SHIPPING_LABELS.map(shown)).toEqual(SHIPPING_LABELS.map(() => ''));
  });
});

describe('a send the app ended under way', () => {
  // Ends the app with a send under way. The two options change what is known about the request
  // list before the send: a failed refresh after a good list, or no list at all.
  async function endWhileSending({ refreshFailed = false, firstListFailed = false } = {}) {
    // This promise is never settled, so the first run never learns the outcome.
    mockCreateRequest.mockReturnValueOnce(deferred<string | null>().promise);
    // No list ever came in that run: the requests listed before the send are not known.
    if (firstListFailed) mockGetMyRequests.mockRejectedValueOnce(new Error('offline'));
    // One-time answers are used up in order. A rejection queued before this line falls on the
    // first load, while one queued after it falls on the refresh.
    await startApp();
    if (refreshFailed) {
      // Back from another app, the list is asked for again, and the network fails: it shows empty.
      mockGetMyRequests.mockRejectedValueOnce(new Error('offline'));
      await setAppState('background');
      await setAppState('active');
      await settle();
    }
    await openForm();
    await fillShipping();
    await pickDay(2026, 3, 7);
    await press('إرسال طلب الشحن');
    await waitFor(() => expect(mockCreateRequest).toHaveBeenCalledTimes(1));
    await endApp();
  }

  // The request as the server lists it once filed from the filled form.
  const FILED = makeRequest({
    id: 9,
    status: 'PENDING',
    request_type: 'SHIPPING',
    shipper_name: 'علي',
    fish_type: 'بلطي',
    destination: 'الخرطوم',
    transport_method: 'شاحنة',
    transport_method_number: 'ABC-12',
    shipping_location: 'كوستي',
    shipping_date: '2026-03-07',
  });

  // Two ways to recognise the filed request. With a list known from before, a new id of the same
  // kind is enough. With none known, nothing can be called new, so the case uses a request that
  // matches the filled fields.
  it.each([
    ['a new request of its kind', makeRequest({ id: 9, request_type: 'SHIPPING' }), {}],
    ['the request as it was filled, no list being known before', FILED, { firstListFailed: true }],
  ])(
    'is dropped, and the user told it was sent, when the first list holds %s',
    async (_case, filed, how) => {
      await endWhileSending(how);
      mockGetMyRequests.mockResolvedValue([filed, ...LISTED]);
      await startApp();
      expect(await screen.findByText(EARLIER_SEND_FILED)).toBeOnTheScreen();
      expect(await storedKeys()).not.toContain('draft_new_request');
    },
  );

  // The opposite cases: in each, the list gives no proof that the request was filed. A request of
  // the other kind does not count, nor do old ones that only look new because an earlier list was
  // empty or failed.
  it.each<[string, LicenseRequest[], { refreshFailed?: boolean; firstListFailed?: boolean }]>([
    ['holds no new request', LISTED, {}],
    [
      'holds a new request of the other kind only',
      [makeRequest({ id: 9, status: 'REJECTED', request_type: 'RENEWAL' }), ...LISTED],
      {},
    ],
    [
      'holds only the requests listed before, which a failed refresh had hidden',
      LISTED,
      { refreshFailed: true },
    ],
    [
      'holds only older requests of its kind, no list being known before the send',
      LISTED,
      { firstListFailed: true },
    ],
  ])('comes back saying it did not finish when the first list %s', async (_case, list, how) => {
    await endWhileSending(how);
    // Held back so the test can look at the moment between opening the form and knowing the list.
    const firstList = deferred<LicenseRequest[]>();
    mockGetMyRequests.mockReturnValueOnce(firstList.promise).mockResolvedValue(list);
    await startApp();
    // The form waits, not offering the draft, until the list has told.
    await press('طلب جديد');
    await settle();
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
    await act(async () => firstList.resolve(list));
    await screen.findByText('اختر نوع الطلب');
    expect(screen.getByText(SEND_UNFINISHED_LINE)).toBeOnTheScreen();
    expect(SHIPPING_LABELS.map(shown)).toEqual(SHIPPING_VALUES.map((value) => `  ${value} `));
    // The two messages exclude each other: a draft that is offered again must not also be reported
    // as sent.
    expect(screen.queryByText(EARLIER_SEND_FILED)).toBeNull();
  });
});

describe('leaving a filled form', () => {
  const formShown = () => screen.queryByText('اختر نوع الطلب') !== null;

  // Both ways out run through the same steps, since the guard has to catch the system's back and
  // the top bar's alike.
  it.each([
    ["Android's back", pressBackKey],
    ['the back control', () => press('رجوع')],
  ])('with %s asks first; staying keeps it, leaving drops the draft', async (_way, goBack) => {
    await startApp();
    await openForm();
    await fill('الاسم', 'علي');
    await goBack();
    expect(screen.getByText(LEAVE_TITLE)).toBeOnTheScreen();
    await press(STAY_LABEL);
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(shown('الاسم')).toBe('علي');

    await goBack();
    await press(LEAVE_LABEL);
    await settle();
    expect(formShown()).toBe(false);
    // Checks the store first and then a fresh form, so a draft neither remains on disk nor comes
    // back from memory.
    expect(await storedKeys()).not.toContain('draft_new_request');
    await openForm();
    expect(shown('الاسم')).toBe('');
  });

  // The second press answers the dialog and must not pass through to the page. The third press
  // shows that the guard still works after being dismissed.
  it("takes a second Android back while it asks as staying, the dialog's own back", async () => {
    await startApp();
    await openForm();
    await fill('الاسم', 'علي');
    await pressBackKey();
    expect(screen.getByText(LEAVE_TITLE)).toBeOnTheScreen();
    await pressBackKey();
    await settle();
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(formShown()).toBe(true);
    expect(shown('الاسم')).toBe('علي');
    await pressBackKey();
    expect(screen.getByText(LEAVE_TITLE)).toBeOnTheScreen();
  });

  // The answer decides what the reopened form holds: null empties it, a failure text brings the
  // draft back with its padding.
  it.each([
    ['sent: it opens empty', null, ''],
    ['refused: it opens with the draft', 'تعذر إرسال الطلب', '  علي '],
  ])(
    'reopened while the send it left runs, waits for that send; %s',
    async (_case, answer, name) => {
      const reply = deferred<string | null>();
      mockCreateRequest.mockReturnValueOnce(reply.promise);
      await startApp();
      await openForm();
      await fillShipping();
      await pickDay(2026, 3, 7);
      await press('إرسال طلب الشحن');
      await waitFor(() => expect(mockCreateRequest).toHaveBeenCalledTimes(1));
      // Leaving here asks nothing, because a send is running; the send itself goes on after the
      // page is gone.
      await pressBackKey();
      await settle();

      // What is on its way is not offered again meanwhile: a second send would file it twice.
      await press('طلب جديد');
      await settle();
      expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
      await act(async () => reply.resolve(answer));
      await screen.findByText('اختر نوع الطلب');
      expect(shown('الاسم')).toBe(name);
      // The send did finish, with a known answer, so even the refused draft comes back without the
      // unfinished line.
      expect(screen.queryByText(SEND_UNFINISHED_LINE)).toBeNull();
    },
  );

  // Two separate reasons not to ask, tried in one run: an empty form, then a filled one whose send
  // is still running.
  it('does not ask when nothing was entered, nor while a send runs', async () => {
    await startApp();
    await openForm();
    await pressBackKey();
    await settle();
    expect(formShown()).toBe(false);
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();

    mockCreateRequest.mockReturnValueOnce(deferred<string | null>().promise);
    await openForm();
    await fillShipping();
    await pickDay(2026, 3, 7);
    await press('إرسال طلب الشحن');
    await waitFor(() => expect(mockCreateRequest).toHaveBeenCalledTimes(1));
    await pressBackKey();
    await settle();
    expect(screen.queryByText(LEAVE_TITLE)).toBeNull();
    expect(formShown()).toBe(false);
  });
});

describe("a request's message draft after the app ended", () => {
  const field = () => screen.getByPlaceholderText('اكتب رسالة...');
  // Opens a request by its number in the list, such as #5, and waits for the detail page to load
  // its messages.
  const openRequest = async (id: number) => {
    await fireEvent.press(screen.getByText(`#${id}`));
    await settle();
  };

  // Three runs over one store: the writer, another user, and the writer again. The middle run must
  // see nothing and must leave the draft in place.
  it('comes back when the request is opened again, only for its user, and goes once sent', async () => {
    await startApp();
    await openRequest(5);
    await fireEvent.changeText(field(), 'أرسلت الصورة');
    await endApp();

    await startApp(signedInSession(8, 'mona'));
    await openRequest(5);
    expect(field()).toHaveProp('value', '');
    await screen.unmount();

    await startApp();
    await openRequest(5);
    expect(field()).toHaveProp('value', 'أرسلت الصورة');

    // Kept while on its way, gone once the server has taken it.
    const reply = deferred<boolean>();
    mockSendMessage.mockReturnValueOnce(reply.promise);
    await press('إرسال');
    expect(field()).toHaveProp('value', '');
    // The field is already empty while the store still holds the text, so ending the app at this
    // point would not lose an unsent message.
    expect(await AsyncStorage.getItem('draft_messages')).toContain('أرسلت الصورة');
    await act(async () => reply.resolve(true));
    await settle();
    expect(await AsyncStorage.getItem('draft_messages')).not.toContain('أرسلت الصورة');
  });
});

describe('when the draft is written', () => {
  // Other keys are written through the same mock, so only writes of this draft are counted.
  const draftWrites = () =>
    jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === 'draft_new_request');

  it('waits for a pause in typing, and writes at once when the app goes to the background', async () => {
    // Installed before the app starts, so the delay timer it sets is one the test can move
    // forward.
    jest.useFakeTimers();
    await startApp();
    await openForm();
    // Clears the recorded calls only, leaving the mock storing as before, so writes made while
    // opening do not count.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await fill('الاسم', 'ع');
    await fill('الاسم', 'علي');
    // Stops one millisecond short of the delay and then adds it, which pins the exact moment. Two
    // changes were made, yet one write follows.
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1));
    expect(draftWrites()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(draftWrites()).toHaveLength(1);

    await fill('الجهة', 'الخرطوم');
    await setAppState('background');
    // No time has been advanced since the last change, so this second write can only come from
    // going to the background.
    expect(draftWrites()).toHaveLength(2);
    // Takes the value of the second write and skips its first two characters, which stand before
    // the JSON. The earlier name must be there beside the new destination, as each write holds the
    // whole draft.
    expect(JSON.parse(draftWrites()[1][1].slice(2))).toMatchObject({
      user_id: ALI,
      draft: { values: { shipper_name: 'علي', destination: 'الخرطوم' } },
    });
  });
});
