/*
 * Renders the sign-in screen around an AuthProvider whose ApiService is replaced, so what is typed
 * runs through the screen and the session and ends in one shared login mock. Each test sets that
 * mock's reply first, then renders, fills in the two fields by their labels and submits with the
 * button or the keyboard. Checks look at the arguments the mock received, at what is on the
 * screen, or at the session object itself. The keyboard tests have no real layout to measure, so
 * they place views at made-up window positions and fire the layout and scroll events by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { AuthProvider } from '../providers/auth_provider';
import { type HttpReply, type HttpResult, problem } from '../services/http/result';
import {
  focusAt,
  hideKeyboard,
  hideKeyboardUnanimated,
  placeViews,
  resetPlacedViews,
  resizeKeyboard,
  showKeyboard,
} from '../testing/keyboard_events';
import { renderWithProviders } from '../testing/render_with_providers';
import { latinOnlyScreenReaderTexts } from '../testing/screen_reader_texts';
import { FILL_ALL_FIELDS, LoginScreen, SOMETHING_WENT_WRONG } from './login_screen';
import { deferred } from '../testing/deferred';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call below above the imports and
 * lets its factory refer to outside variables only with that prefix. The variable is read when an
 * ApiService is constructed, which must therefore happen after this line has run.
 */
const mockLogin = jest.fn<Promise<HttpResult>, [string, string]>();
jest.mock('../services/api_service', () => ({
  ApiService: jest.fn().mockImplementation(() => ({ login: mockLogin })),
}));

const USER_LABEL = 'اسم المستخدم / الهاتف';
const CODE_LABEL = 'رمز الدخول (4 أرقام)';
/**
 * The default normalizer collapses whitespace, which would make a line break and a space look
 * alike. This one returns the text untouched, so the message on two lines is matched with its
 * "\n".
 */
const keepWhitespace = { normalizer: (text: string) => text };

/**
 * The default session is created anew on each call, so no sign-in state passes from one test to
 * the next. It is returned for tests that check the session after the screen has used it.
 */
async function renderLogin(auth = new AuthProvider()) {
  await renderWithProviders(<LoginScreen />, { auth });
  return auth;
}

async function fill(username: string, code: string) {
  await fireEvent.changeText(screen.getByLabelText(USER_LABEL), username);
  await fireEvent.changeText(screen.getByLabelText(CODE_LABEL), code);
}

/**
 * Here `ok: true` means that a reply arrived, whatever its status: a refusal is `json(401, ...)`,
 * still with `ok: true`. A request that got no reply is built with `problem` instead.
 */
const json = (status: number, body: HttpReply['body']): HttpResult => ({
  ok: true,
  reply: { status, contentType: 'application/json', body },
});

/** A reply the test settles by hand. */
function pendingReply() {
  // The promise is queued for one login call, so this must run before the press that starts the
  // sign-in. The returned function settles it inside `act`, so that the screen's updates after the
  // reply are done before the next check.
  const reply = deferred<HttpResult>();
  mockLogin.mockImplementationOnce(() => reply.promise);
  return (result: HttpResult) => act(async () => reply.resolve(result));
}

beforeEach(() => {
  // A reset drops the set replies as well as the recorded calls, so a reply left by one test
  // cannot answer the next and call checks start from zero.
  mockLogin.mockReset();
});

describe('LoginScreen form', () => {
  it('shows the administration, the app name and the form in order', async () => {
    await renderLogin();
    const texts = [
      'ولاية البحر الأحمر',
      'إدارة تراخيص الصيد والشحن',
      'Fishing & Fish Shipping Licensing Administration',
      'دوروفين',
      'تسجيل الدخول',
      'الحساب يُنشأ من الإدارة — استخدم البيانات التي أعطاك إياها المدير',
      'دخول',
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(USER_LABEL)).toBeOnTheScreen();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveProp('keyboardType', 'number-pad');
  });

  // The name of three spaces counts as empty because it is trimmed before the check. The code has
  // no such row, since its spaces are kept.
  it.each([
    ['both fields empty', '', ''],
    ['a user name of only spaces', '   ', '1234'],
    ['an empty code', 'ali', ''],
  ])('with %s asks to fill in all fields and sends nothing', async (_case, username, code) => {
    await renderLogin();
    await fill(username, code);
    await fireEvent.press(screen.getByText('دخول'));

    expect(screen.getByText(FILL_ALL_FIELDS)).toBeOnTheScreen();
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('sends the trimmed user name and a code of spaces unchanged', async () => {
    // The reply does not matter to this test, but the session needs one to finish its login call.
    mockLogin.mockResolvedValue(json(401, { error: 'x' }));
    await renderLogin();
    await fill('  ali  ', '   ');
    await fireEvent.press(screen.getByText('دخول'));

    expect(mockLogin).toHaveBeenCalledWith('ali', '   ');
  });

  it.each([
    ['Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨', '١٢٣٤'],
    ['extended Arabic-Indic digits', '۰۱۰۱۲۳۴۵۶۷۸', '۱۲۳۴'],
    ['both sets and Latin ones mixed', ' 01٠۱2٣۴5٦۷٨ ', '1٢3۴'],
  ])('reads %s as Latin digits in both fields', async (_case, phone, code) => {
    mockLogin.mockResolvedValue(json(401, { error: 'x' }));
    await renderLogin();
    await fill(phone, code);
    await fireEvent.press(screen.getByText('دخول'));

    expect(mockLogin).toHaveBeenCalledWith('01012345678', '1234');
    // The fields keep what was typed.
    expect(screen.getByLabelText(USER_LABEL)).toHaveDisplayValue(phone);
  });

  it('changes nothing but the digits of a user name', async () => {
    mockLogin.mockResolvedValue(json(401, { error: 'x' }));
    await renderLogin();
    // Trimming takes the outer spaces, and ٧ becomes 7. The Arabic letters, the underscore, the
    // inner space and the capital A must come through as typed.
    await fill('  علي_٧ Ali ', '١٢٣٤');
    await fireEvent(screen.getByLabelText(CODE_LABEL), 'submitEditing');

    expect(mockLogin).toHaveBeenCalledWith('علي_7 Ali', '1234');
  });

  it('names its controls in Arabic for screen readers', async () => {
    await renderLogin();
    // Checked before and after the press because the eye icon's label changes with the state of
    // the code, and both labels have to be in Arabic.
    expect(latinOnlyScreenReaderTexts()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('إظهار الرمز'));
    expect(latinOnlyScreenReaderTexts()).toEqual([]);
  });

  it('flips the code between dots and digits without clearing it', async () => {
    await renderLogin();
    await fill('ali', '1234');
    // Looks the field up again on each use, so the checks after a press see the props of the
    // latest render.
    const code = () => screen.getByLabelText(CODE_LABEL);
    expect(code()).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByLabelText('إظهار الرمز'));
    expect(code()).toHaveProp('secureTextEntry', false);
    expect(code()).toHaveDisplayValue('1234');

    await fireEvent.press(screen.getByLabelText('إخفاء الرمز'));
    expect(code()).toHaveProp('secureTextEntry', true);
    expect(code()).toHaveDisplayValue('1234');
  });

  it('signs in from the keyboard submit of the code field', async () => {
    mockLogin.mockResolvedValue(json(200, { id: null, username: 'ali' }));
    await renderLogin();
    await fill('ali', '1234');
    await fireEvent(screen.getByLabelText(CODE_LABEL), 'submitEditing');

    expect(mockLogin).toHaveBeenCalledWith('ali', '1234');
  });

  it('keeps the credit line and the English names left to right', async () => {
    await renderLogin();
    // The style may be a nested array, so it is flattened to read the value that wins. The credit
    // is one text and sets `writingDirection`; the English names sit in a block that sets
    // `direction`.
    const credit = StyleSheet.flatten(screen.getByTestId('developer-credit').props.style);
    expect(credit.writingDirection).toBe('ltr');
    const english = StyleSheet.flatten(screen.getByTestId('authority-en').props.style);
    expect(english.direction).toBe('ltr');
  });
});

describe('LoginScreen on a phone keyboard', () => {
  // The placed positions and the spies on `ScrollView.prototype` are shared by all tests in the
  // file, so they are undone here even when a check has failed halfway.
  afterEach(() => {
    resetPlacedViews();
    jest.restoreAllMocks();
  });

  it.each([
    [USER_LABEL, { autoComplete: 'username', textContentType: 'username' }],
    [CODE_LABEL, { autoComplete: 'current-password', textContentType: 'password' }],
  ])('offers autofill on %s', async (label, hints) => {
    await renderLogin();
    const input = screen.getByLabelText(label);
    expect(input).toHaveProp('autoComplete', hints.autoComplete);
    expect(input).toHaveProp('textContentType', hints.textContentType);
    expect(input).toHaveProp('importantForAutofill', 'yes');
  });

  it('moves from the user name to the code with the next key, keeping the keyboard up', async () => {
    // React Native's Jest setup already makes `focus` a mock on the shared prototype, hence the
    // cast without a spy. Clearing it drops the calls of earlier tests.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    await renderLogin();
    const user = screen.getByLabelText(USER_LABEL);
    expect(user).toHaveProp('returnKeyType', 'next');
    // "submit" sends the submit event without blurring the field. With a blur the keyboard would
    // start to close before the code field takes the focus.
    expect(user).toHaveProp('submitBehavior', 'submit');

    await fireEvent(user, 'submitEditing');
    // `mock.contexts` holds the `this` of each call, which is the input that was focused. Its
    // label shows that the code field, and no other, got the focus.
    const focused = focus.mock.contexts.map(
      (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    expect(focused).toEqual([CODE_LABEL]);
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('signs in with the done key of the code field', async () => {
    mockLogin.mockResolvedValue(json(200, { id: null, username: 'ali' }));
    await renderLogin();
    await fill('ali', '1234');
    const code = screen.getByLabelText(CODE_LABEL);
    expect(code).toHaveProp('returnKeyType', 'done');
    await fireEvent(code, 'submitEditing');
    expect(mockLogin).toHaveBeenCalledWith('ali', '1234');
  });

  it('ends the form above the keyboard and scrolls the code field and «دخول» into sight', async () => {
    await renderLogin();
    const scroll = screen.getByTestId('login-scroll');
    const marginBottom = () => StyleSheet.flatten(scroll.props.style)?.marginBottom;
    expect(marginBottom()).toBeUndefined();

    // Window rows: the form shows down to 544 above a 300-high keyboard; the focused code field
    // is at 420..476, and the button under it ends at 540, 4 short of the 16 kept clear.
    placeViews({ 'login-scroll': [0, 0, 390, 544], 'login-action': [20, 490, 350, 50] });
    // Positions are given as x, y, width and height, so this field covers rows 420 to 476. They
    // are set before the keyboard shows, so that whatever measures from then on finds them.
    focusAt([20, 420, 350, 56]);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    await showKeyboard(300);
    expect(marginBottom()).toBe(300);

    // No layout is computed in a test, so the smaller height that the new margin gives the form is
    // reported by hand.
    await fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 544 } },
    });
    await act(async () => {});
    // The form's end less the clear space is 544 - 16 = 528. The button ends at 490 + 50 = 540, so
    // the form scrolls by 540 - 528 = 12.
    expect(scrollTo).toHaveBeenCalledWith({ y: 12, animated: true });

    // Focusing a field later (the next key) reveals again, from where the user has scrolled to.
    scrollTo.mockClear();
    // Tells the form that it stands at 40, because `scrollTo` takes a position from the top of the
    // content and not a distance.
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    placeViews({ 'login-scroll': [0, 0, 390, 544], 'login-action': [20, 530, 350, 50] });
    await fireEvent(screen.getByLabelText(CODE_LABEL), 'focus');
    await act(async () => {});
    // The button now ends at 530 + 50 = 580, which is 52 below the limit of 528. Added to the 40
    // already scrolled, that makes 92.
    expect(scrollTo).toHaveBeenCalledWith({ y: 92, animated: true });

    await hideKeyboard();
    expect(marginBottom()).toBeUndefined();
  });

  it('follows the keyboard as its height changes while it stays up', async () => {
    await renderLogin();
    const scroll = screen.getByTestId('login-scroll');
    const marginBottom = () => StyleSheet.flatten(scroll.props.style)?.marginBottom;
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    let offset = 0;
    // The code field sits at 420..476 and «دخول» at 490..540 when the form is not scrolled.
    const keyboardAt = async (height: number, change: () => Promise<void>) => {
      placeViews({
        'login-scroll': [0, 0, 390, 844 - height],
        'login-action': [20, 490 - offset, 350, 50],
      });
      focusAt([20, 420 - offset, 350, 56]);
      scrollTo.mockClear();
      await change();
      await fireEvent(scroll, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 - height } },
      });
      await act(async () => {});
    };
    // Checks the scroll and then carries it out for the test: `offset` moves the views placed by
    // the next `keyboardAt`, and the scroll event tells the form its new position. Without both,
    // the next step would measure from the wrong place.
    const scrolledTo = async (y: number) => {
      expect(scrollTo).toHaveBeenCalledWith({ y, animated: true });
      offset = y;
      await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y } } });
    };

    // The number pad: «دخول» ends 12 short of the 16 kept clear above it.
    await keyboardAt(300, () => showKeyboard(300));
    expect(marginBottom()).toBe(300);
    await scrolledTo(12);

    // The text keyboard, taller: the form ends higher and the button is scrolled up after it.
    await keyboardAt(380, () => resizeKeyboard(380));
    expect(marginBottom()).toBe(380);
    // The form now ends at 844 - 380 = 464, so the limit is 448. Scrolled by 12, the button ends
    // at 528, which is 80 too low, and 12 + 80 = 92.
    await scrolledTo(92);

    // A shorter one leaves both in sight: room is given back, and nothing scrolls.
    await keyboardAt(250, () => resizeKeyboard(250));
    expect(marginBottom()).toBe(250);
    // The form ends at 844 - 250 = 594 and the limit is 578, while the button, scrolled by 92,
    // ends at 448.
    expect(scrollTo).not.toHaveBeenCalled();

    await hideKeyboard();
    expect(marginBottom()).toBeUndefined();
  });

  it('gives the room back when the keyboard went while the app was in the background', async () => {
    await renderLogin();
    const scroll = screen.getByTestId('login-scroll');
    const marginBottom = () => StyleSheet.flatten(scroll.props.style)?.marginBottom;
    await showKeyboard(300);
    expect(marginBottom()).toBe(300);
    // Away to another app (to look the code up) and back: the keyboard went without an animation.
    await hideKeyboardUnanimated();
    expect(marginBottom()).toBeUndefined();
  });

  it('does not scroll for a focused field while no keyboard is shown', async () => {
    await renderLogin();
    // The button at 900 to 950 and the field at 850 to 906 both pass the form's end at 844, so
    // they would call for a scroll if a keyboard were up. That leaves the missing keyboard as the
    // reason for none.
    placeViews({ 'login-scroll': [0, 0, 390, 844], 'login-action': [20, 900, 350, 50] });
    focusAt([20, 850, 350, 56]);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    await fireEvent(screen.getByLabelText(CODE_LABEL), 'focus');
    await act(async () => {});
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('LoginScreen signing in', () => {
  it('shows a progress indicator instead of the button while busy, keeping the fields', async () => {
    const answer = pendingReply();
    await renderLogin();
    await fill('ali', '1234');
    await fireEvent.press(screen.getByText('دخول'));

    expect(screen.queryByText('دخول')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(screen.getByLabelText(USER_LABEL)).toHaveDisplayValue('ali');
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('1234');

    await answer(json(401, { error: 'الرمز غير صحيح' }));

    expect(screen.queryByTestId('login-busy')).not.toBeOnTheScreen();
    expect(screen.getByText('دخول')).toBeOnTheScreen();
    // A refusal leaves the code in place, so the user can correct it without typing it all again.
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('1234');
  });

  it('leaves the keyboard submit active while busy, starting a second sign-in', async () => {
    pendingReply();
    pendingReply();
    await renderLogin();
    await fill('ali', '1234');
    await fireEvent.press(screen.getByText('دخول'));
    await fireEvent(screen.getByLabelText(CODE_LABEL), 'submitEditing');

    expect(mockLogin).toHaveBeenCalledTimes(2);
  });

  // Each row pairs a reply with the exact text expected. The server's own "error" text is shown as
  // it is, a page without one gives a general text with the status, and a network problem gives
  // its own text without the technical detail.
  it.each<[string, () => Promise<HttpResult>, string]>([
    ['a server "error" text', async () => json(401, { error: 'الحساب موقوف' }), 'الحساب موقوف'],
    [
      'a refusal without one',
      async () => ({
        ok: true,
        reply: { status: 401, contentType: 'text/html', body: '<html></html>' },
      }),
      'بيانات الدخول غير صحيحة (401)',
    ],
    [
      'a server that cannot be reached, on two lines',
      async () => problem('network', 'no connection: ECONNREFUSED'),
      'تعذر الاتصال بالسيرفر\nلا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى',
    ],
  ])('shows %s in the message bar', async (_case, reply, message) => {
    mockLogin.mockImplementation(reply);
    await renderLogin();
    await fill('ali', '1234');
    await fireEvent.press(screen.getByText('دخول'));

    expect(await screen.findByText(message, keepWhitespace)).toBeOnTheScreen();
    expect(screen.getByText('دخول')).toBeOnTheScreen();
  });

  it('falls back to a general message when the session gives none', async () => {
    // This login refuses without calling the real one, so no reason is recorded in the session and
    // the screen has to supply its own text.
    class SilentSession extends AuthProvider {
      override async login(): Promise<boolean> {
        return false;
      }
    }
    await renderLogin(new SilentSession());
    await fill('ali', '1234');
    await fireEvent.press(screen.getByText('دخول'));

    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeOnTheScreen();
  });

  it('shows no message after a successful sign-in', async () => {
    mockLogin.mockResolvedValue(json(200, { id: null, username: 'ali' }));
    const auth = await renderLogin();
    await fill('ali', '1234');
    await fireEvent.press(screen.getByText('دخول'));

    expect(auth.user?.username).toBe('ali');
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).not.toBeOnTheScreen();
    // The pattern matches the start of both the refusal text and the connection text, so neither
    // kind of failure may show.
    expect(screen.queryByText(/بيانات الدخول|تعذر/)).not.toBeOnTheScreen();
  });

  it('shows nothing when the screen has closed before the refusal arrives', async () => {
    const answer = pendingReply();
    const auth = new AuthProvider();
    const view = await renderWithProviders(<LoginScreen />, { auth });
    await fill('ali', '1234');
    await fireEvent.press(screen.getByText('دخول'));
    // Takes the screen away while its login call is still waiting; the session lives outside it
    // and goes on.
    await view.rerender(<></>);

    await answer(json(401, { error: 'الرمز غير صحيح' }));

    // Shows that the refusal did reach the session, so the missing message below is due to the
    // closed screen and not to a reply still on its way.
    expect(auth.lastError).toBe('الرمز غير صحيح');
    expect(screen.queryByText('الرمز غير صحيح')).not.toBeOnTheScreen();
  });
});
