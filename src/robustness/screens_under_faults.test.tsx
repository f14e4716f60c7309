// The screens when the server fails in every way its client reports: the message each one shows
// (or, for the list, none), and after every failure nothing the user typed or picked is lost.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { AwarenessCard, LicenseRequest } from '../models/data_models';
import { JsonNumber, type JsonObject } from '../models/json_fields';
import { type FilePart, type PickedFile, pickFiles } from '../platform/attachments';
import { saveImageToGallery } from '../platform/gallery_saver';
import { AuthProvider } from '../providers/auth_provider';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { CREATE_REQUEST_FAILED } from '../services/api_service';
import {
  type HttpFailureKind,
  type HttpReply,
  type HttpResult,
  problem,
} from '../services/http/result';
import { renderReadyForm } from '../testing/create_request_kit';
import { filedReports } from '../testing/page_stack_actions';
import { renderWithProviders } from '../testing/render_with_providers';
import { makeRequest, renderDetail } from '../testing/request_detail_kit';
import { shownMessages } from '../testing/recording_snackbar';

/**
 * One object serves every screen, so a test queues answers here before rendering and reads the
 * recorded calls afterwards. The `mock` prefix is what Jest requires of an outer variable named
 * inside a `jest.mock` factory.
 */
const mockApi = {
  login: jest.fn<Promise<HttpResult>, [string, string]>(),
  getMyRequests: jest.fn<Promise<LicenseRequest[]>, [number]>(),
  createRequest: jest.fn<
    Promise<string | null>,
    [number, readonly FilePart[], readonly (readonly [string, string])[], string]
  >(),
  getMessages: jest.fn<Promise<JsonObject[]>, [number]>(),
  sendMessage: jest.fn<Promise<boolean>, [number, number, string, FilePart?]>(),
  getPendingAwarenessCards: jest.fn<Promise<AwarenessCard[]>, [number]>(),
  ackAwarenessCard: jest.fn<Promise<boolean>, [number, number]>(),
};
// Spreading the real module keeps `CREATE_REQUEST_FAILED` genuine. Jest moves this call above
// `mockApi`, so the object is read in an arrow function, only when a screen constructs the
// service; reading it directly in the factory would hit an uninitialised constant.
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: jest.fn(() => mockApi),
}));

// Every message any screen puts in the app-wide bar, in order.
jest.mock('../components/snackbar', () =>
  jest.requireActual('../testing/recording_snackbar').recordingSnackbar(),
);

// Only the picker is replaced. Whatever else the module exports runs for real, which lets a picked
// file end in the unreadable-file message below.
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  pickFiles: jest.fn(),
}));
jest.mock('expo-file-system', () => ({
  File: class {
    constructor(readonly mockUri: string) {}
    get exists() {
      return this.mockUri === 'file:///cache/scan.pdf';
    }
    /**
     * The size does not depend on `exists`: a missing file also answers 2048, so only `exists`
     * tells the two apart.
     */
    get size() {
      return 2048;
    }
  },
}));
// Without an implementation the saver returns undefined, so each certificate test queues its own
// outcome before pressing save.
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../services/status_alerts/schedule', () => ({
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: {
    instance: { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) },
  },
}));
// The calendar is the platform's; here it hands back one fixed day when opened.
jest.mock('../screens/create_request/date_picker', () => {
  // A hoisted factory may not use the imports at the top, so Paper and React are required again
  // inside it, and the button gets another name to keep it apart from the imported `Button`.
  const { Button: PaperButton } = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  return {
    ShippingDatePicker: ({
      visible,
      onPicked,
    }: {
      visible: boolean;
      onPicked: (d: Date) => void;
    }) =>
      visible
        ? createElement(
            PaperButton,
            { onPress: () => onPicked(new Date(2025, 2, 7)) },
            'pick 7 March',
          )
        : null,
  };
});

const pick = jest.mocked(pickFiles);
const saveImage = jest.mocked(saveImageToGallery);
/**
 * By default the matchers trim and collapse whitespace on both sides, so `' ali '` would equal
 * `'ali'` and a line break would equal a space. The identity normalizer makes those differences
 * count.
 */
const keepWhitespace = { normalizer: (text: string) => text };

/**
 * Type tabs, the engine radio and ordinary buttons all go through this helper. `getByRole` throws
 * on no match or on several, so a press also asserts that exactly one such control is shown. Await
 * the result, or the next step may run before the screen has updated.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole(/^(button|tab|radio)$/, { name }));
// Paper's buttons with an icon put its glyph into the accessible name.
const SAVE = /حفظ في المعرض/;
/**
 * Sets the field's whole text rather than appending to it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so `ApiService` still returns
  // `mockApi`. It also keeps unused `...Once` answers, so a test must not queue one that nothing
  // will consume.
  jest.clearAllMocks();
  // Emptied in place because the recording snackbar and this file share the same array.
  shownMessages.length = 0;
  mockApi.getPendingAwarenessCards.mockResolvedValue([]);
  mockApi.getMessages.mockResolvedValue([]);
});

// ---------------------------------------------------------------------------------------------

describe('sign-in', () => {
  const USER = 'اسم المستخدم / الهاتف';
  const CODE = 'رمز الدخول (4 أرقام)';
  // `ok: true` means only that a reply arrived and was read. A 401 or 403 therefore comes through
  // here, and the sign-in code has to tell refusal from success by status, content type and body.
  const reply = (status: number, contentType: string, body: HttpReply['body']): HttpResult => ({
    ok: true,
    reply: { status, contentType, body },
  });
  // Builds a function, not a result, because `mockImplementationOnce` needs something to call. The
  // failure is a resolved value; the promise does not reject.
  const fail = (kind: HttpFailureKind, message: string) => async () => problem(kind, message);

  // Each row gives a name, the client's answer and the exact text expected. Failures to get a
  // usable reply start with the connection line and add a reason, and an id sent as the string
  // `'7'` counts as one of them. A refusal shows the server's own text, falls back to a line with
  // the status when the reply is not JSON, and to a general line when the text is empty. The
  // client's English diagnostics must not appear.
  it.each<[string, () => Promise<HttpResult>, string]>([
    [
      'no connection',
      fail('network', 'no connection: fetch failed (ECONNREFUSED)'),
      'تعذر الاتصال بالسيرفر\nلا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى',
    ],
    [
      'a time-out',
      fail('timeout', 'timed out: no reply within 60 s'),
      'تعذر الاتصال بالسيرفر\nانتهت مهلة الانتظار ولم يرد السيرفر، حاول مرة أخرى',
    ],
    [
      'a 502 reply',
      async () =>
        problem('server', 'server error 502', {
          status: 502,
          contentType: 'text/html',
          body: 'Bad Gateway',
        }),
      'تعذر الاتصال بالسيرفر\nخطأ في السيرفر، حاول لاحقاً (HTTP 502)',
    ],
    [
      'a cut reply',
      fail('network', 'reply cut off: terminated (UND_ERR_SOCKET)'),
      'تعذر الاتصال بالسيرفر\nلا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى',
    ],
    [
      'undecodable JSON',
      fail('decode', 'undecodable JSON reply: invalid JSON'),
      'تعذر الاتصال بالسيرفر\nوصل من السيرفر رد غير مفهوم',
    ],
    [
      'an id sent as text',
      async () => reply(200, 'application/json', { id: '7', username: 'ali' }),
      'تعذر الاتصال بالسيرفر\nوصل من السيرفر رد غير مفهوم',
    ],
    [
      'a refusal with its text',
      async () => reply(401, 'application/json', { error: 'رمز الدخول غير صحيح' }),
      'رمز الدخول غير صحيح',
    ],
    [
      'a refusal as an HTML page',
      async () => reply(403, 'text/html', '<h1>Forbidden</h1>'),
      'بيانات الدخول غير صحيحة (403)',
    ],
    [
      'a 200 that is not JSON',
      async () => reply(200, 'text/html', '<html>portal</html>'),
      'بيانات الدخول غير صحيحة (200)',
    ],
    [
      'an empty refusal text',
      async () => reply(429, 'application/json', { error: '' }),
      'حدث خطأ ما',
    ],
  ])(
    'after %s shows its message and keeps both fields as typed',
    async (_case, answer, message) => {
      // Queued for one call only, so the second press further down takes the next answer instead
      // of failing again.
      mockApi.login.mockImplementationOnce(answer);
      // The test keeps its own provider so that it can look at the signed-in user directly,
      // besides what the screen shows.
      const auth = new AuthProvider();
      await renderWithProviders(<LoginScreen />, { auth });
      // The outer spaces matter: the name is sent as `ali`, but the field must still show `' ali
      // '` after the failure. The code `12 4` is sent with its inner space.
      await type(USER, ' ali ');
      await type(CODE, '12 4');
      await press('دخول');

      expect(await screen.findByText(message, keepWhitespace)).toBeOnTheScreen();
      // Comparing the whole list also rules out a second message for the same failure.
      expect(shownMessages).toEqual([message]);
      expect(auth.user).toBeNull();
      expect(screen.getByLabelText(USER)).toHaveDisplayValue(' ali ', keepWhitespace);
      expect(screen.getByLabelText(CODE)).toHaveDisplayValue('12 4', keepWhitespace);
      // The code must still be masked after the failure, not only kept.
      expect(screen.getByLabelText(CODE)).toHaveProp('secureTextEntry', true);

      // Trying again sends the same values, and succeeds.
      mockApi.login.mockResolvedValueOnce(
        reply(200, 'application/json', { id: new JsonNumber('7'), username: 'ali' }),
      );
      await press('دخول');
      // The id arrives as `JsonNumber('7')` and must end up as the plain number 7, unlike the
      // quoted `'7'` that the table expects to be rejected.
      await waitFor(() => expect(auth.user?.id).toBe(7));
      expect(mockApi.login.mock.calls).toEqual([
        ['ali', '12 4'],
        ['ali', '12 4'],
      ]);
    },
  );
});

// ---------------------------------------------------------------------------------------------

describe('the request list', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // The id is written into the fish type, so request 1 can be found on screen as `سمك 1`.
  const request = (id: number, status: string) =>
    makeRequest({ id, status, fish_type: `سمك ${id}`, created_at: '' });

  // Stands in for the real form; its one text proves that navigation took place.
  const FormPage = () => <Button>form page</Button>;

  // A real stack is used because the test presses the new-request button and must land on another
  // page.
  async function renderHome() {
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={HomeScreen} />
          <Stack.Screen name="CreateRequest" component={FormPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // The clock is faked before the screen is rendered, so the timer behind its reload is one the
  // test can advance. Real timers return afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<LicenseRequest[]>]>([
    ['an empty list (every failure of the call)', async () => []],
    ['a call that throws all the same', async () => Promise.reject(new Error('boom'))],
  ])('after %s shows the empty state and no message, then recovers', async (_case, failed) => {
    // The answers follow the loads in order: the first brings two requests, the second fails, and
    // every later one brings the list again.
    const list = [request(1, 'PENDING'), request(2, 'COMPLETED')];
    mockApi.getMyRequests
      .mockResolvedValueOnce(list)
      .mockImplementationOnce(failed)
      .mockResolvedValue(list);
    await renderHome();
    expect(await screen.findByText('سمك 1')).toBeOnTheScreen();

    // Thirty seconds on the fake clock bring the second load. The async `act` also lets the
    // promise of that load settle before the screen is examined.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('ما في طلبات حالياً')).toBeOnTheScreen();
    expect(screen.getByText('ابدأ بإنشاء طلب جديد')).toBeOnTheScreen();
    expect(screen.queryByText('سمك 1')).toBeNull();
    // With nothing listed, nothing is open: the form opens without the open-request message.
    await press('طلب جديد');
    expect(await screen.findByText('form page')).toBeOnTheScreen();
    expect(shownMessages).toEqual([]);
  });

  // An empty answer may be a hidden failure, so a request that vanishes and comes back must not be
  // announced as news. The recorder staying empty checks this.
  it('restores the list on the next good load without alerting on it', async () => {
    const list = [request(1, 'PENDING')];
    mockApi.getMyRequests
      .mockResolvedValueOnce(list)
      .mockResolvedValueOnce([])
      .mockResolvedValue(list);
    await renderHome();
    await screen.findByText('سمك 1');
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText('سمك 1')).toBeNull();
    // Two separate steps are needed: the first 30 seconds deliver the empty list, the next 30
    // deliver the full one. A single longer jump would skip the check in between.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('سمك 1')).toBeOnTheScreen();
    expect(screen.getByText('طلباتك الحالية: 1')).toBeOnTheScreen();
    expect(shownMessages).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('filing a request', () => {
  // Label and typed text for each field. The name has outer spaces, as the boat count below does,
  // so a form that tidied its fields after a refusal would be caught.
  const SHIPPING: [string, string][] = [
    ['الاسم', ' علي '],
    ['نوع الأسماك', 'بلطي'],
    ['الجهة', 'الخرطوم'],
    ['وسيلة الترحيل', 'شاحنة'],
    ['رقم وسيلة الترحيل', 'ABC-12'],
    ['مكان الشحن', 'كوستي'],
  ];
  const RENEWAL: [string, string][] = [
    ['اسم صاحب الرخصة', 'حسن'],
    ['عدد القوارب', ' 3 '],
    ['موقع عمل القارب', 'النيل الأبيض'],
  ];
  // These carry their bytes and no address, so the one-file disk above plays no part in these
  // tests.
  const FILES: PickedFile[] = [
    { name: 'رخصة.pdf', bytes: Uint8Array.from([1, 2, 3]) },
    { name: 'صورة.png', bytes: Uint8Array.from([4]) },
  ];

  /** Everything typed or picked, in both sections, as the screen shows it. */
  async function expectEverythingKept(section: 'shipping' | 'renewal') {
    const shown = (values: [string, string][]) => {
      for (const [label, value] of values) {
        expect(screen.getByLabelText(label)).toHaveDisplayValue(value, keepWhitespace);
      }
    };
    for (const file of FILES) expect(screen.getByText(file.name)).toBeOnTheScreen();
    if (section === 'renewal') {
      shown(RENEWAL);
      expect(screen.getByRole('radio', { name: 'ماكينة' })).toBeChecked();
      await press('شحن الأسماك');
      shown(SHIPPING);
      expect(screen.getByText('2025/03/07')).toBeOnTheScreen();
      await press('تجديد ترخيص');
    } else {
      shown(SHIPPING);
      expect(screen.getByText('2025/03/07')).toBeOnTheScreen();
      await press('تجديد ترخيص');
      shown(RENEWAL);
      await press('شحن الأسماك');
    }
  }

  const sendLabel = { shipping: 'إرسال طلب الشحن', renewal: 'إرسال طلب التجديد' } as const;

  // Each section meets both the client's general failure text and a specific refusal, which must
  // be shown word for word.
  it.each<['shipping' | 'renewal', string]>([
    ['shipping', CREATE_REQUEST_FAILED],
    ['shipping', 'يوجد طلب مفتوح بالفعل'],
    ['renewal', CREATE_REQUEST_FAILED],
    ['renewal', 'الملف أكبر من 10 ميجابايت'],
  ])(
    'a %s request refused with %j shows it and keeps every value and file',
    async (section, refusal) => {
      pick.mockResolvedValueOnce(FILES);
      // A string from `createRequest` is a refusal to show and null means success, so the first
      // send fails and the second goes through.
      mockApi.createRequest.mockResolvedValueOnce(refusal).mockResolvedValueOnce(null);
      const { navigation } = await renderReadyForm();
      await press('إضافة');
      // No tab is pressed before this, so the form has to open on the shipping section.
      for (const [label, value] of SHIPPING) await type(label, value);
      // Matched by its beginning, since the button's name goes on after the colon.
      await press(/^تاريخ الشحن: /);
      await press('pick 7 March');
      await press('تجديد ترخيص');
      for (const [label, value] of RENEWAL) await type(label, value);
      await press('ماكينة');
      // Filling both sections leaves the renewal tab open, so only the shipping case has to go
      // back.
      if (section === 'shipping') await press('شحن الأسماك');

      await press(sendLabel[section]);
      expect(await screen.findByText(refusal)).toBeOnTheScreen();
      expect(shownMessages).toEqual([refusal]);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // Finding the button under its usual name shows that the form has left its sending state.
      expect(screen.getByRole('button', { name: sendLabel[section] })).toBeOnTheScreen();
      await expectEverythingKept(section);

      // Sending again sends exactly what the first attempt sent.
      await press(sendLabel[section]);
      await waitFor(() => expect(filedReports(navigation)).toEqual(['CreateRequest-1']));
      const [first, second] = mockApi.createRequest.mock.calls;
      // Only the four typed arguments are compared; anything passed after them is ignored.
      expect(second.slice(0, 4)).toEqual(first.slice(0, 4));
      expect(first[1].map((f) => f.name)).toEqual(FILES.map((f) => f.name));
      expect(first[3]).toBe(section === 'shipping' ? 'SHIPPING' : 'RENEWAL');
    },
  );
});

// ---------------------------------------------------------------------------------------------

describe('the conversation and the certificate', () => {
  // A function, so every use looks the field up again on the current screen.
  const field = () => screen.getByPlaceholderText('اكتب رسالة...');

  it.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['thrown', async () => Promise.reject(new Error('socket hang up'))],
  ])('a text send %s shows its message and gives the text back', async (_case, failed) => {
    // Assigned only when the screen calls `sendMessage`, so it must not be called before the send
    // press. It keeps the send pending while more text is typed.
    let finish!: () => void;
    mockApi.sendMessage.mockImplementationOnce(
      () =>
        new Promise<boolean>((resolve, reject) => {
          // `failed()` starts only now, so the thrown case creates no rejected promise before
          // someone handles it. Both outcomes are passed on to the waiting screen.
          finish = () => failed().then(resolve, reject);
        }),
    );
    await renderDetail(makeRequest({ id: 42 }));
    await fireEvent.changeText(field(), 'أرسلت الصور أمس');
    await press('إرسال');
    expect(field()).toHaveDisplayValue('');
    // Typed while the first text was on its way: kept too, after it.
    await fireEvent.changeText(field(), 'وهذه الفاتورة');
    await act(async () => finish());

    expect(await screen.findByText('فشل إرسال الرسالة')).toBeOnTheScreen();
    // The unsent text returns in front, joined by one space to what was typed meanwhile. Neither
    // part may overwrite the other.
    expect(field()).toHaveDisplayValue('أرسلت الصور أمس وهذه الفاتورة');
    expect(shownMessages).toEqual(['فشل إرسال الرسالة']);
  });

  // The third column is the send's outcome, or null when the file cannot be read and no send may
  // happen. The files cover bytes in memory, an address that exists, neither of the two, and an
  // address that does not exist.
  it.each<[string, PickedFile, (() => Promise<boolean>) | null, string]>([
    [
      'refused',
      { name: 'scan.pdf', bytes: Uint8Array.from([1]) },
      async () => false,
      'فشل إرسال الملف',
    ],
    [
      'thrown',
      { name: 'scan.pdf', uri: 'file:///cache/scan.pdf' },
      async () => Promise.reject(new Error('x')),
      'فشل إرسال الملف',
    ],
    ['unreadable', { name: 'gone.pdf' }, null, 'تعذر قراءة الملف'],
    [
      'gone from its path',
      { name: 'gone.pdf', uri: 'file:///cache/gone.pdf' },
      null,
      'تعذر قراءة الملف',
    ],
  ])(
    'a file send %s shows its message, ends the upload and keeps the typed text',
    async (_case, file, failed, message) => {
      pick.mockResolvedValueOnce([file]);
      // Queued only when a send will happen; an unused answer would survive `clearAllMocks` and be
      // taken by a later test.
      if (failed) mockApi.sendMessage.mockImplementationOnce(failed);
      await renderDetail(makeRequest({ id: 42 }));
      await fireEvent.changeText(field(), 'نص لم يرسل بعد');
      await press('إرفاق ملف');

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(shownMessages).toEqual([message]);
      expect(screen.queryByTestId('upload-progress')).toBeNull();
      expect(screen.getByRole('button', { name: 'إرفاق ملف' })).toBeEnabled();
      expect(field()).toHaveDisplayValue('نص لم يرسل بعد');
      // Unreadable files must be stopped before the server is called: 0 calls for them, 1 for the
      // others.
      expect(mockApi.sendMessage).toHaveBeenCalledTimes(failed ? 1 : 0);
    },
  );

  // Anything but true has to count as not saved, including undefined, which the cast lets past the
  // type checker. A rejection gets a different text from a plain false.
  it.each<[string, () => Promise<boolean>, string]>([
    ['not saved', async () => false, 'فشل الحفظ'],
    ['no answer from the saver', async () => undefined as unknown as boolean, 'فشل الحفظ'],
    ['a failed download', async () => Promise.reject(new Error('HTTP 502')), 'حدث خطأ أثناء الحفظ'],
  ])(
    'saving the certificate, %s, shows its message and gives the button back',
    async (_case, saved, message) => {
      saveImage.mockImplementationOnce(saved);
      // The request is completed and has a certificate file, the state in which the save button is
      // expected.
      await renderDetail(
        makeRequest({ id: 42, status: 'COMPLETED', final_license_file: '/files/c.png' }),
      );
      await fireEvent.changeText(field(), 'شكراً');
      await press(SAVE);

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(shownMessages).toEqual([message]);
      expect(screen.queryByTestId('license-saving')).toBeNull();
      // The button must be back and the progress mark gone, so that saving can be tried again.
      expect(screen.getByRole('button', { name: SAVE })).toBeOnTheScreen();
      expect(field()).toHaveDisplayValue('شكراً');
    },
  );
});
