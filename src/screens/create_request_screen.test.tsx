/*
 * Drives the new-request screen as a user would, from the awareness cards shown first, through the
 * shipping and renewal sections, to sending, attachments and the phone keyboard. The screen is
 * rendered through the testing kit, while the API, the file picker and the file system are
 * replaced by fakes that the tests load before rendering. A test then presses and types by Arabic
 * label, and checks both what is on screen and what reached createRequest or the navigation
 * object. Tests that need to see a half-finished state hold a reply back with a deferred promise
 * and settle it inside act. The fakes are shared by the whole run, so beforeEach puts their
 * default answers back, and a test must set its own answers before it renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { ar, getTranslation } from 'react-native-paper-dates';

import { AwarenessCard } from '../models/data_models';
import type { FilePart, PickedFile } from '../platform/attachments';
import type { UploadProgress } from '../services/http/types';
import { AuthProvider } from '../providers/auth_provider';
import {
  focusAt,
  hideKeyboard,
  placeViews,
  resetPlacedViews,
  resizeKeyboard,
  showKeyboard,
} from '../testing/keyboard_events';
import {
  closedPages,
  dayCell,
  fakeToday,
  fill,
  fillRenewal,
  fillShipping,
  lastCreateCall,
  openDatePicker,
  pickDay,
  press,
  pressBackKey,
  renderForm,
  renderReadyForm,
  RENEWAL_LABELS,
  SHIPPING_LABELS,
} from '../testing/create_request_kit';
import { latinOnlyScreenReaderTexts } from '../testing/screen_reader_texts';
import { PICKER_LOCALE } from './create_request/date_picker';
import { diskFiles } from '../testing/disk_files';
import { filedReports } from '../testing/page_stack_actions';
import { deferred } from '../testing/deferred';

/**
 * One object answers for every ApiService the screen constructs, so a test can program it without
 * reaching into the screen. The tuple types fix the argument order the tests rely on:
 * acknowledgement takes the card id and then the user id, and createRequest takes the user id,
 * file parts, ordered field pairs, request type and an optional progress callback.
 */
const mockApi = {
  getPendingAwarenessCards: jest.fn<Promise<AwarenessCard[]>, [number]>(),
  ackAwarenessCard: jest.fn<Promise<boolean>, [number, number]>(),
  createRequest: jest.fn<
    Promise<string | null>,
    [number, readonly FilePart[], readonly (readonly [string, string])[], string, UploadProgress?]
  >(),
};
// Jest lifts this call above the imports, which is why the variable it uses must have a name
// starting with "mock". The object is read only when ApiService is constructed, by which time it
// has been initialised. The module's other exports stay real.
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: jest.fn(() => mockApi),
}));

/**
 * Resolves to the picked files, or to null when the user picks nothing.
 */
const mockPickFiles = jest.fn<Promise<PickedFile[] | null>, [{ multiple: boolean }]>();
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  // The arrow function delays reading mockPickFiles until a pick happens. Naming the mock directly
  // would read it while the imports are still loading, before its own line has run.
  pickFiles: (options: { multiple: boolean }) => mockPickFiles(options),
}));

// The factory loads the helper itself because a lifted mock cannot use the imported bindings. The
// tests register a file by its URI and size in diskFiles; a URI without an entry acts as a file
// that is gone.
jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);

/**
 * Receives the props of each picker render, so a test can inspect the locale, mode and valid
 * range, which are not all readable from the screen.
 */
const mockDatePickerModal = jest.fn();
jest.mock('react-native-paper-dates', () => {
  const actual = jest.requireActual('react-native-paper-dates');
  return {
    ...actual,
    // Records the props and then renders the real modal with them, so the tests still press real
    // day cells and real save and close buttons.
    DatePickerModal: (props: object) => {
      mockDatePickerModal(props);
      return jest.requireActual('react').createElement(actual.DatePickerModal, props);
    },
  };
});

const REQUIRED = 'هذا الحقل مطلوب';
const NOT_WHOLE = 'أدخل رقماً صحيحاً';

// clearAllMocks forgets recorded calls but keeps implementations, so an answer set with
// mockResolvedValue in one test would carry over unless it is set again here. The defaults
// describe the plain path: no cards pending, acknowledgements accepted, a request accepted (null
// means no error message) and a picker that returns nothing.
beforeEach(() => {
  jest.clearAllMocks();
  diskFiles.clear();
  mockApi.getPendingAwarenessCards.mockResolvedValue([]);
  mockApi.ackAwarenessCard.mockResolvedValue(true);
  mockApi.createRequest.mockResolvedValue(null);
  mockPickFiles.mockResolvedValue(null);
});

// A test that fixes today's date must not leave its clock to the next test, whose waits depend on
// time passing.
afterEach(() => {
  jest.useRealTimers();
});

describe('the awareness-card gate', () => {
  it('shows the indicator while fetching, then the form without a dialog when nothing is pending', async () => {
    // Holding the fetch open freezes the screen in its loading state, which an already resolved
    // promise would pass through too quickly to check.
    const cards = deferred<AwarenessCard[]>();
    mockApi.getPendingAwarenessCards.mockReturnValue(cards.promise);
    await renderForm();

    expect(screen.getByText('طلب جديد')).toBeOnTheScreen();
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
    // 7 is the id of the user the kit signs in by default; it comes back in the acknowledgements
    // and in the sent request.
    await waitFor(() => expect(mockApi.getPendingAwarenessCards).toHaveBeenCalledWith(7));

    // Settling the promise inside act lets React apply the resulting state updates before the next
    // check.
    await act(async () => cards.resolve([]));
    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'موافق' })).toBeNull();
  });

  it('names everything a screen reader meets in Arabic, the card dialog’s backdrop included', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(11, 'موسم التكاثر', 'يمنع الصيد في مناطق التكاثر.'),
    ]);
    await renderForm();
    expect(await screen.findByText('موسم التكاثر')).toBeOnTheScreen();
    // The dialog is named after its card; its backdrop is no control and out of TalkBack's reach.
    expect(screen.getByTestId('app-dialog').props).toMatchObject({
      role: 'dialog',
      accessibilityLabel: 'موسم التكاثر',
    });
    // The backdrop is hidden from accessibility, and default queries skip hidden elements, so it
    // has to be asked for explicitly.
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(backdrop.props.accessibilityRole).toBeUndefined();
    expect(backdrop.props.accessibilityLabel).toBeUndefined();
    expect(backdrop).not.toBeVisible();
    // The same check runs in three states, the open card, the shipping section and the renewal
    // section, because each one puts different labels on screen.
    expect(latinOnlyScreenReaderTexts()).toEqual([]);

    await press('موافق');
    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(latinOnlyScreenReaderTexts()).toEqual([]);
    await press('تجديد ترخيص');
    expect(latinOnlyScreenReaderTexts()).toEqual([]);
  });

  it('shows three cards one at a time in order, acknowledging each, then the form', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(11, 'موسم التكاثر', 'يمنع الصيد في مناطق التكاثر.'),
      new AwarenessCard(12, 'الشباك', 'استخدم الشباك المسموح بها فقط.'),
      new AwarenessCard(13, 'السلامة', 'ارتد سترة النجاة.'),
    ]);
    // The second card is refused on purpose, and the third falls back to the default true from
    // beforeEach. The order must hold whatever the server answers: 11 gets true, 12 gets false, 13
    // gets true, and the form still follows.
    mockApi.ackAwarenessCard.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await renderForm();

    for (const [id, title, body] of [
      [11, 'موسم التكاثر', 'يمنع الصيد في مناطق التكاثر.'],
      [12, 'الشباك', 'استخدم الشباك المسموح بها فقط.'],
      [13, 'السلامة', 'ارتد سترة النجاة.'],
    ] as const) {
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();
      // Exactly one confirm button proves the cards are not stacked: with three dialogs open at
      // once there would be three.
      expect(screen.getAllByRole('button', { name: 'موافق' })).toHaveLength(1);
      expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
      await press('موافق');
      // Checking the last call on each round ties the press to the card then on screen, for
      // example (12, 7) on the second round. The total of three afterwards rules out extra calls.
      await waitFor(() => expect(mockApi.ackAwarenessCard).toHaveBeenLastCalledWith(id, 7));
    }

    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(mockApi.ackAwarenessCard).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('button', { name: 'موافق' })).toBeNull();
  });

  it('shows the form at once even if fetching the cards throws', async () => {
    // A failed fetch counts as having no cards, so being offline does not keep the user from the
    // form.
    mockApi.getPendingAwarenessCards.mockRejectedValue(new Error('offline'));
    await renderForm();
    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(mockApi.ackAwarenessCard).not.toHaveBeenCalled();
  });

  it('closes a card whose acknowledgement fails or throws', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(71, 'مرفوضة', 'أ'),
      new AwarenessCard(72, 'معطلة', 'ب'),
    ]);
    // Covers both ways an acknowledgement can go wrong, a false reply for card 71 and a rejected
    // promise for card 72. Either one must still close its card, or the user would be stuck in
    // front of the form.
    mockApi.ackAwarenessCard.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    await renderForm();
    await screen.findByText('مرفوضة');
    await press('موافق');
    expect(await screen.findByText('معطلة')).toBeOnTheScreen();
    await press('موافق');
    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(mockApi.ackAwarenessCard.mock.calls).toEqual([
      [71, 7],
      [72, 7],
    ]);
  });

  it('shows the form without fetching when nobody is signed in', async () => {
    // A fresh AuthProvider has no user, so there is no id to fetch cards for and the gate opens
    // directly.
    await renderForm({ auth: new AuthProvider() });
    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(mockApi.getPendingAwarenessCards).not.toHaveBeenCalled();
  });

  it('closes a card with the back key without acknowledging it and goes on', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(21, 'الأول', 'نص أول'),
      new AwarenessCard(22, 'الثاني', 'نص ثان'),
    ]);
    const { navigation } = await renderForm();

    expect(await screen.findByText('الأول')).toBeOnTheScreen();
    // The back key dismisses a card without recording it as read, unlike the confirm button. Each
    // press takes away one card, so two presses are needed for two cards before the form appears.
    await pressBackKey();
    expect(await screen.findByText('الثاني')).toBeOnTheScreen();
    expect(screen.queryByText('الأول')).toBeNull();
    expect(mockApi.ackAwarenessCard).not.toHaveBeenCalled();
    // The key closed the dialog only, not the page.
    expect(navigation.goBack).not.toHaveBeenCalled();

    await pressBackKey();
    expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
    expect(mockApi.ackAwarenessCard).not.toHaveBeenCalled();
  });

  it('ignores a tap outside the dialog', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([new AwarenessCard(31, 'تنبيه', 'نص')]);
    await renderForm();
    await screen.findByText('تنبيه');
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    // A card can be left by its button or the back key only; a stray tap beside it must neither
    // close it nor reveal the form.
    await fireEvent.press(backdrop);
    expect(screen.getByText('تنبيه')).toBeOnTheScreen();
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
  });

  it('a second press while the acknowledgement is in flight closes only that dialog', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(41, 'الأولى', 'أ'),
      new AwarenessCard(42, 'الثانية', 'ب'),
    ]);
    const ack = deferred<boolean>();
    mockApi.ackAwarenessCard.mockReturnValueOnce(ack.promise);
    await renderForm();

    await screen.findByText('الأولى');
    // The element is looked up once and pressed twice, which imitates a double tap landing before
    // the reply. The first press disables the button, so only one acknowledgement is sent.
    const button = screen.getByRole('button', { name: 'موافق' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'موافق' })).toBeDisabled();

    // The reply closes card 41 only. If the second press had been queued or passed on, card 42
    // would be gone too and the form would show.
    await act(async () => ack.resolve(true));
    expect(await screen.findByText('الثانية')).toBeOnTheScreen();
    // The second card waits for its own press.
    expect(screen.getByRole('button', { name: 'موافق' })).toBeEnabled();
    expect(mockApi.ackAwarenessCard).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
  });

  it('a late acknowledgement of a card closed with the back key leaves the next card open', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(51, 'بطاقة أ', 'أ'),
      new AwarenessCard(52, 'بطاقة ب', 'ب'),
    ]);
    const ack = deferred<boolean>();
    mockApi.ackAwarenessCard.mockReturnValueOnce(ack.promise);
    await renderForm();

    await screen.findByText('بطاقة أ');
    // The order matters here: the acknowledgement of card 51 starts, the back key closes that
    // card, and only then does the reply arrive. The reply must apply to the card it was sent for,
    // not to whichever card is open, or card 52 would vanish unread.
    await press('موافق');
    await pressBackKey();
    expect(await screen.findByText('بطاقة ب')).toBeOnTheScreen();
    await act(async () => ack.resolve(true));
    expect(screen.getByText('بطاقة ب')).toBeOnTheScreen();
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
  });

  it('stops when the screen is closed during the fetch', async () => {
    const cards = deferred<AwarenessCard[]>();
    mockApi.getPendingAwarenessCards.mockReturnValue(cards.promise);
    const { unmount, navigation } = await renderForm();
    // Unmounting before the request has started would test nothing, so the test first waits until
    // the fetch is under way.
    await waitFor(() => expect(mockApi.getPendingAwarenessCards).toHaveBeenCalled());

    await unmount();
    expect(filedReports(navigation)).toEqual([]);
    // The cards arrive after the unmount and must be dropped, with no dialog opened and nothing
    // acknowledged.
    await act(async () => cards.resolve([new AwarenessCard(61, 'متأخرة', 'نص')]));
    expect(screen.queryByText('متأخرة')).toBeNull();
    expect(mockApi.ackAwarenessCard).not.toHaveBeenCalled();
  });
});

describe('the form', () => {
  it('shows the banner, both section chips and the shipping form first', async () => {
    await renderReadyForm();
    expect(
      screen.getByText('شحن الأسماك أو تجديد الترخيص — نموذجان منفصلان لبيانات أوضح.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'شحن الأسماك' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'تجديد ترخيص' })).not.toBeSelected();
    expect(screen.getByText('بيانات شحن الأسماك')).toBeOnTheScreen();
    for (const label of SHIPPING_LABELS) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText('اختر التاريخ')).toBeOnTheScreen();
    expect(screen.getByText('لم يتم اختيار ملفات')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'إرسال طلب الشحن' })).toBeOnTheScreen();
    // Only the selected section is rendered, so a renewal field cannot be found until its chip is
    // pressed.
    expect(screen.queryByLabelText('عدد القوارب')).toBeNull();
  });

  it('uses the numeric keyboard for the boats count only', async () => {
    await renderReadyForm();
    expect(screen.getByLabelText('رقم وسيلة الترحيل')).toHaveProp('keyboardType', 'default');
    await press('تجديد ترخيص');
    expect(screen.getByLabelText('عدد القوارب')).toHaveProp('keyboardType', 'numeric');
    expect(screen.getByLabelText('اسم صاحب الرخصة')).toHaveProp('keyboardType', 'default');
  });

  // A null chip stands for the shipping section, which is already selected when the form opens.
  // The expected number of messages is the number of text fields in the section.
  it.each([
    ['shipping', null, SHIPPING_LABELS.length, 'إرسال طلب الشحن'],
    ['renewal', 'تجديد ترخيص', RENEWAL_LABELS.length, 'إرسال طلب التجديد'],
  ])(
    'an empty %s form shows the required message under each field only when sent',
    async (_name, chip, count, sendLabel) => {
      await renderReadyForm();
      if (chip) await press(chip);
      // Three spaces count as empty, so this field is included in the count. Typing alone brings
      // up no message; validation starts with the send press.
      await fill(chip ? 'عدد القوارب' : 'الاسم', '   ');
      expect(screen.queryByText(REQUIRED)).toBeNull();

      await press(sendLabel);
      expect(screen.getAllByText(REQUIRED)).toHaveLength(count);
      // The date and boat type prompts are held back while a text field is still empty, so the
      // user is not given both kinds of message at once.
      expect(screen.queryByText('اختر تاريخ الشحن')).toBeNull();
      expect(screen.queryByText('اختر نوع القارب')).toBeNull();
      expect(mockApi.createRequest).not.toHaveBeenCalled();

      // Messages stay while typing and go at the next press.
      const labels = chip ? RENEWAL_LABELS : SHIPPING_LABELS;
      await fill(labels[0], 'x');
      expect(screen.getAllByText(REQUIRED)).toHaveLength(count);
      // Validation runs again on each send. With one field now holding "x", the count drops by
      // exactly one, which also shows that messages are worked out anew and not piled up.
      await press(sendLabel);
      expect(screen.getAllByText(REQUIRED)).toHaveLength(count - 1);
    },
  );

  // With all text fields filled, the date check is the next one reached; it shows its own prompt
  // and stops the request before anything is sent.
  it('asks for the shipping date when only the date is missing', async () => {
    await renderReadyForm();
    await fillShipping();
    await press('إرسال طلب الشحن');
    expect(await screen.findByText('اختر تاريخ الشحن')).toBeOnTheScreen();
    expect(screen.queryByText(REQUIRED)).toBeNull();
    expect(mockApi.createRequest).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'إرسال طلب الشحن' })).toBeOnTheScreen();
  });

  it('asks for the boat type when only the boat type is missing', async () => {
    await renderReadyForm();
    await press('تجديد ترخيص');
    await fillRenewal();
    await press('إرسال طلب التجديد');
    expect(await screen.findByText('اختر نوع القارب')).toBeOnTheScreen();
    expect(screen.queryByText(REQUIRED)).toBeNull();
    expect(mockApi.createRequest).not.toHaveBeenCalled();
  });

  // Each row gives the typed text, the expected message and the value sent. What goes out is the
  // trimmed text with its digits made Latin, not a parsed number: "  12  " is sent as "12", while
  // "0x1F" stays "0x1F" and does not become "31". Fractions are refused with either decimal sign,
  // and so is a run of twenty nines, although it is all digits.
  it.each([
    ['3', null, '3'],
    ['  12  ', null, '12'],
    ['-2', null, '-2'],
    ['0x1F', null, '0x1F'],
    ['3.5', NOT_WHOLE, null],
    ['ثلاثة', NOT_WHOLE, null],
    ['abc', NOT_WHOLE, null],
    // Arabic-Indic digits of either set are read as the Latin ones.
    ['٣', null, '3'],
    [' ١٢ ', null, '12'],
    ['۴۲', null, '42'],
    ['-٢', null, '-2'],
    ['٣.٥', NOT_WHOLE, null],
    ['٣٫٥', NOT_WHOLE, null],
    ['99999999999999999999', NOT_WHOLE, null],
  ])('boats count %j: message %j, sent as %j', async (typed, message, sent) => {
    await renderReadyForm();
    await press('تجديد ترخيص');
    await fillRenewal(typed);
    await press('ماكينة');
    await press('إرسال طلب التجديد');
    // Refusal is decided without calling the API, so the message can be checked straight after the
    // press. Acceptance goes through asynchronous work and has to be waited for.
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(mockApi.createRequest).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
      expect(lastCreateCall(mockApi.createRequest).fields).toContainEqual(['boats_count', sent]);
      expect(screen.queryByText(NOT_WHOLE)).toBeNull();
    }
  });

  it('sends only the shown section: renewal typed, then shipping sent', async () => {
    // The clock is fixed before rendering so that the picker opens on March 2026, where the 7th
    // can be pressed. Date counts months from zero, so 2 is March here, while pickDay takes 3 for
    // the same month.
    fakeToday(new Date(2026, 2, 1));
    await renderReadyForm();
    await press('تجديد ترخيص');
    await fillRenewal('4');
    await press('من غير ماكينة');
    await press('شحن الأسماك');
    await fillShipping();
    await pickDay(2026, 3, 7);
    await press('إرسال طلب الشحن');

    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
    // Exact equality on the list checks the order of the fields and also that nothing from the
    // filled renewal section leaks in.
    expect(lastCreateCall(mockApi.createRequest)).toEqual({
      userId: 7,
      files: [],
      requestType: 'SHIPPING',
      fields: [
        ['shipper_name', 'علي'],
        ['fish_type', 'بلطي'],
        ['destination', 'الخرطوم'],
        ['transport_method', 'شاحنة'],
        ['transport_method_number', 'ABC-12'],
        ['shipping_location', 'كوستي'],
        ['shipping_date', '2026-03-07'],
      ],
    });
  });

  it('reads Arabic-Indic digits of the transport number as Latin and leaves the other fields as typed', async () => {
    fakeToday(new Date(2026, 2, 1));
    await renderReadyForm();
    // Entries are matched to SHIPPING_LABELS by position, so both lists must keep the same order.
    // The fifth one, the transport number, mixes both Arabic digit sets and has spaces around it:
    // it is sent as "ن ق 4821-7", while the digits in the name and destination go out untouched.
    const typed = ['علي ٣', 'بلطي', 'الخرطوم ۲', 'شاحنة', ' ن ق ٤٨٢١-۷ ', 'كوستي'];
    for (const [i, label] of SHIPPING_LABELS.entries()) await fill(label, typed[i]);
    await pickDay(2026, 3, 7);
    await press('إرسال طلب الشحن');

    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
    expect(lastCreateCall(mockApi.createRequest).fields).toEqual([
      ['shipper_name', 'علي ٣'],
      ['fish_type', 'بلطي'],
      ['destination', 'الخرطوم ۲'],
      ['transport_method', 'شاحنة'],
      ['transport_method_number', 'ن ق 4821-7'],
      ['shipping_location', 'كوستي'],
      ['shipping_date', '2026-03-07'],
    ]);
    // What the field shows stays as typed.
    expect(screen.getByLabelText('رقم وسيلة الترحيل')).toHaveDisplayValue(' ن ق ٤٨٢١-۷ ');
  });

  it('keeps both sections’ values across switches and sends the renewal with its chip', async () => {
    await renderReadyForm();
    await fill('الاسم', 'علي');
    await press('تجديد ترخيص');
    await fillRenewal(' 12 ');
    await press('ماكينة');
    // Pressing the second chip replaces the first choice, so the request carries WITHOUT_ENGINE.
    // Switching sections afterwards must not reset it.
    await press('من غير ماكينة');
    await press('شحن الأسماك');
    expect(screen.getByLabelText('الاسم')).toHaveDisplayValue('علي');
    await press('تجديد ترخيص');
    expect(screen.getByLabelText('اسم صاحب الرخصة')).toHaveDisplayValue('حسن');
    expect(screen.getByRole('radio', { name: 'من غير ماكينة' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'ماكينة' })).not.toBeChecked();
    await press('إرسال طلب التجديد');

    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
    expect(lastCreateCall(mockApi.createRequest)).toEqual({
      userId: 7,
      files: [],
      requestType: 'RENEWAL',
      fields: [
        ['owner_name', 'حسن'],
        ['boat_type', 'WITHOUT_ENGINE'],
        ['boats_count', '12'],
        ['boat_work_location', 'النيل الأبيض'],
      ],
    });
  });

  it('opens the picker on today when no date is chosen', async () => {
    // Month 10 is November. Saving without touching a day must give the local calendar day,
    // 2027/11/05, even though the clock stands at 18:00.
    fakeToday(new Date(2027, 10, 5, 18, 0));
    await renderReadyForm();
    await openDatePicker();
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(await screen.findByText('2027/11/05')).toBeOnTheScreen();
  });

  it('shows the picked date as yyyy/MM/dd, reopens on it, and sends it as yyyy-MM-dd', async () => {
    fakeToday(new Date(2026, 2, 20, 9, 30));
    await renderReadyForm();
    await pickDay(2026, 3, 7);
    expect(await screen.findByText('2026/03/07')).toBeOnTheScreen();
    expect(screen.queryByText('اختر التاريخ')).toBeNull();

    // The picker reopens on the chosen day (confirming at once keeps it); cancelling changes nothing.
    await openDatePicker();
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(await screen.findByText('2026/03/07')).toBeOnTheScreen();
    await openDatePicker();
    // The 9th is marked and then abandoned with the close button. The chosen date must stay at the
    // 7th, so a tapped day counts only once it is saved.
    await fireEvent.press(dayCell(2026, 3, 9));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(screen.getByText('2026/03/07')).toBeOnTheScreen();
    expect(screen.queryByText('2026/03/09')).toBeNull();

    // The last render has the current props. With the clock in March 2026, the range runs from 1
    // January 2025 to 1 January 2028.
    const props = mockDatePickerModal.mock.calls.at(-1)?.[0];
    expect(props).toMatchObject({
      locale: PICKER_LOCALE,
      mode: 'single',
      validRange: { startDate: new Date(2025, 0, 1), endDate: new Date(2028, 0, 1) },
    });

    await fillShipping();
    await press('إرسال طلب الشحن');
    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
    // The date is the last of the shipping fields, so it can be read from the end. It uses dashes
    // here, while the screen shows slashes.
    expect(lastCreateCall(mockApi.createRequest).fields.at(-1)).toEqual([
      'shipping_date',
      '2026-03-07',
    ]);
  });
});

describe('date picker in Arabic', () => {
  // An engine whose locale data still gives Arabic-Indic digits to a bare "ar" (older ICU).
  const RealDateTimeFormat = Intl.DateTimeFormat;
  // Rewrites only Arabic locales that do not name a digit system: "ar" becomes "ar-u-nu-arab",
  // while "ar-u-nu-latn" and "en" pass unchanged. A picker that was given a bare "ar" would
  // therefore show Arabic-Indic digits and fail the test.
  function arabicIndicByDefault() {
    const withOldDefault = (locale?: Intl.LocalesArgument) =>
      typeof locale === 'string' && /^ar\b/.test(locale) && !locale.includes('-nu-')
        ? `${locale}-u-nu-arab`
        : locale;
    // The replacement builds its result with the constructor saved earlier; going through
    // Intl.DateTimeFormat again would call the spy without end. It returns an object, so callers
    // that use new receive that real formatter.
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        (locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
          new RealDateTimeFormat(withOldDefault(locale), options),
      );
  }

  afterEach(() => {
    // Puts the real Intl.DateTimeFormat back, so later tests do not format dates with the altered
    // digits.
    jest.restoreAllMocks();
  });

  it('speaks Arabic with Latin digits and offers no typed date', async () => {
    // The formatter is replaced before rendering, so that no text on screen is produced by the
    // real one first.
    arabicIndicByDefault();
    fakeToday(new Date(2026, 2, 20, 9, 30));
    await renderReadyForm();
    await openDatePicker();

    expect(screen.getByText('حدد تاريخ')).toBeOnTheScreen();
    expect(screen.getByTestId('react-native-paper-dates-save')).toHaveTextContent('حفظ');
    expect(screen.getByLabelText('أغلق')).toBeOnTheScreen();
    expect(screen.getAllByText('مارس 2026').length).toBeGreaterThan(0);
    // The header shows the day the picker opened on, in the month's Arabic name with Latin digits.
    expect(screen.getByText('20 مارس')).toBeOnTheScreen();
    // The pattern covers both Arabic-Indic ranges, so one such digit in any header, weekday or day
    // cell text makes the check fail.
    expect(screen.queryAllByText(/[\u0660-\u0669\u06F0-\u06F9]/)).toHaveLength(0);
    expect(screen.queryByLabelText('اكتب التاريخ')).toBeNull();
    expect(screen.queryByText('Save')).toBeNull();

    await fireEvent.press(dayCell(2026, 3, 7));
    expect(screen.getByText('7 مارس')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(await screen.findByText('2026/03/07')).toBeOnTheScreen();
    await fillShipping();
    await press('إرسال طلب الشحن');
    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
    expect(lastCreateCall(mockApi.createRequest).fields.at(-1)).toEqual([
      'shipping_date',
      '2026-03-07',
    ]);
  });

  // The picker finds its texts by the exact locale string, so the translation has to be registered
  // under the full tag with its digit extension, not under "ar" alone. The last check shows that
  // this tag really resolves to Latin digits.
  it('registers the translation under the locale it hands the picker', () => {
    expect(PICKER_LOCALE).toBe('ar-u-nu-latn');
    expect(getTranslation(PICKER_LOCALE, 'save')).toBe(ar.save);
    expect(getTranslation(PICKER_LOCALE, 'selectSingle')).toBe('حدد تاريخ');
    expect(new Intl.DateTimeFormat(PICKER_LOCALE).resolvedOptions().numberingSystem).toBe('latn');
  });
});

describe('attachments', () => {
  const photo: PickedFile = {
    name: 'رخصة القارب الصادرة من الإدارة.jpg',
    uri: 'file:///cache/DocumentPicker/a1.jpg',
    size: 1234,
    mimeType: 'image/jpeg',
  };

  it('lists a file picked twice twice, sends two parts, and one removed sends one', async () => {
    // The file needs an entry under the same URI, because sending looks the file up on disk first.
    diskFiles.set(photo.uri!, 1234);
    mockPickFiles.mockResolvedValueOnce([photo]).mockResolvedValueOnce([photo]);
    await renderReadyForm();
    await press('إضافة');
    await press('إضافة');
    expect(mockPickFiles).toHaveBeenCalledWith({ multiple: true });
    // Picking the same file again adds a second row. Duplicates are not merged, so each row can be
    // removed and sent separately.
    expect(await screen.findAllByTestId('attachment-row')).toHaveLength(2);
    expect(screen.queryByText('لم يتم اختيار ملفات')).toBeNull();
    const name = screen.getAllByText(photo.name)[0];
    expect(name).toHaveProp('numberOfLines', 1);
    expect(name).toHaveProp('ellipsizeMode', 'tail');

    await press('تجديد ترخيص');
    await fillRenewal();
    await press('ماكينة');
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(1));
    const part = {
      name: photo.name,
      contentType: 'image/jpeg',
      size: 1234,
      content: { uri: photo.uri },
    };
    expect(lastCreateCall(mockApi.createRequest).files).toEqual([part, part]);

    // The refusal keeps the list; remove one row and send again.
    mockApi.createRequest.mockResolvedValueOnce('مرفوض');
    // The send button is replaced by an indicator while a send runs, so its return marks the point
    // where a second send can start.
    await screen.findByRole('button', { name: 'إرسال طلب التجديد' });
    // Both rows carry the same remove label, so the first is taken by index. Only that row may go,
    // although its twin has the same name and URI.
    await fireEvent.press(screen.getAllByRole('button', { name: `إزالة ${photo.name}` })[0]);
    expect(screen.getAllByTestId('attachment-row')).toHaveLength(1);
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalledTimes(2));
    expect(lastCreateCall(mockApi.createRequest).files).toEqual([part]);
  });

  it('appends several picked files in the picker’s order and removes the chosen row', async () => {
    // Three picks in a row return two files, one file and null. New files go to the end of the
    // list, and null leaves the list as it was.
    mockPickFiles
      .mockResolvedValueOnce([
        { name: 'a.pdf', uri: 'file:///a.pdf' },
        { name: 'b.png', uri: 'file:///b.png' },
      ])
      .mockResolvedValueOnce([{ name: 'c.txt', uri: 'file:///c.txt' }])
      .mockResolvedValueOnce(null);
    await renderReadyForm();
    await press('إضافة');
    await press('إضافة');
    await press('إضافة');
    // Finds the text with a dot in each row and reads its raw content, giving the names in display
    // order. It is a function because the rows change after each removal.
    const names = () =>
      screen
        .getAllByTestId('attachment-row')
        .map((row) => within(row).getByText(/\./).props.children);
    await waitFor(() => expect(names()).toEqual(['a.pdf', 'b.png', 'c.txt']));
    await press('إزالة b.png');
    expect(names()).toEqual(['a.pdf', 'c.txt']);
    await press('إزالة a.pdf');
    await press('إزالة c.txt');
    expect(screen.getByText('لم يتم اختيار ملفات')).toBeOnTheScreen();
  });

  it('lays each file name out in the direction of its own first letter, left to right without one', async () => {
    // Digits and spaces do not settle the direction: "2024 report.pdf" is left to right because of
    // its "r", and "تقرير 2024.pdf" is right to left because of its "ت".
    const files = [
      ['2024 report.pdf', 'ltr'],
      ['تقرير 2024.pdf', 'rtl'],
      ['2024-01 (2).png', 'ltr'],
    ] as const;
    // The names hold spaces and Arabic letters, so they are encoded before being placed in a URI.
    mockPickFiles.mockResolvedValueOnce(
      files.map(([name]) => ({ name, uri: `file:///${encodeURIComponent(name)}` })),
    );
    await renderReadyForm();
    await press('إضافة');
    for (const [name, direction] of files) {
      const shown = await screen.findByText(name);
      expect(StyleSheet.flatten(shown.props.style).writingDirection).toBe(direction);
    }
  });

  it('an attachment that can no longer be read stops the send with a message and keeps everything', async () => {
    // No disk entry is made for this URI, so the picker offers the file but reading it at send
    // time fails. The whole request is held back, not sent without the attachment.
    mockPickFiles.mockResolvedValueOnce([{ name: 'deleted.pdf', uri: 'file:///gone.pdf' }]);
    await renderReadyForm();
    await press('إضافة');
    await screen.findByText('deleted.pdf');
    await press('تجديد ترخيص');
    await fillRenewal();
    await press('ماكينة');
    await press('إرسال طلب التجديد');

    // The file name sits between isolate marks, so it keeps its order inside the Arabic sentence.
    expect(
      await screen.findByText(/تعذر قراءة المرفق «\u2068deleted\.pdf\u2069»/),
    ).toBeOnTheScreen();
    expect(mockApi.createRequest).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'إرسال طلب التجديد' })).toBeOnTheScreen();
    expect(screen.getByText('deleted.pdf')).toBeOnTheScreen();
    expect(screen.getByLabelText('اسم صاحب الرخصة')).toHaveDisplayValue('حسن');
  });
});

describe('sending', () => {
  // The section has to be chosen first, because its fields do not exist on screen before that. The
  // boat type comes from a chip, which fillRenewal leaves unset.
  async function fillValidRenewal() {
    await press('تجديد ترخيص');
    await fillRenewal('5');
    await press('ماكينة');
  }

  it('shows the busy indicator instead of the button, then closes with true on success', async () => {
    const reply = deferred<string | null>();
    mockApi.createRequest.mockReturnValueOnce(reply.promise);
    const { navigation } = await renderReadyForm();
    await fillValidRenewal();
    await press('إرسال طلب التجديد');

    expect(await screen.findByLabelText('جار الإرسال')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'إرسال طلب التجديد' })).toBeNull();
    // The switcher and fields stay usable while busy.
    await press('شحن الأسماك');
    // Being busy belongs to the whole screen and not to one section; otherwise switching over
    // would offer a second send button while the first request is still running.
    expect(screen.queryByRole('button', { name: 'إرسال طلب الشحن' })).toBeNull();
    await press('تجديد ترخيص');

    await act(async () => reply.resolve(null));
    expect(await screen.findByText('تم إرسال الطلب بنجاح')).toBeOnTheScreen();
    // Success both closes the page and files a result for the page that opened it. The other ways
    // out in these tests file no result, so the opener can tell them apart.
    expect(closedPages(navigation)).toEqual(['CreateRequest-1']);
    expect(filedReports(navigation)).toEqual(['CreateRequest-1']);
    expect(mockApi.createRequest).toHaveBeenCalledTimes(1);
  });

  // A string reply is the refusal text itself and is shown as it came, symbols included.
  it.each([['الرقم غير صالح: 12 ✗'], ['تعذر إرسال الطلب']])(
    'shows the refusal %j unchanged and keeps every value',
    async (refusal) => {
      mockApi.createRequest.mockResolvedValueOnce(refusal);
      diskFiles.set('file:///keep.pdf', 9);
      mockPickFiles.mockResolvedValueOnce([{ name: 'keep.pdf', uri: 'file:///keep.pdf' }]);
      const { navigation } = await renderReadyForm();
      await press('إضافة');
      await fillValidRenewal();
      await press('إرسال طلب التجديد');

      expect(await screen.findByText(refusal)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'إرسال طلب التجديد' })).toBeOnTheScreen();
      expect(screen.getByLabelText('اسم صاحب الرخصة')).toHaveDisplayValue('حسن');
      expect(screen.getByLabelText('عدد القوارب')).toHaveDisplayValue('5');
      expect(screen.getByRole('radio', { name: 'ماكينة' })).toBeChecked();
      expect(screen.getByText('keep.pdf')).toBeOnTheScreen();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(closedPages(navigation)).toEqual([]);

      // Sending again without retyping proves that the values and the attachment survived the
      // refusal. The picked file named no type or size, so application/pdf and 9 are worked out at
      // send time, the size from the disk entry.
      mockApi.createRequest.mockResolvedValueOnce(null);
      await press('إرسال طلب التجديد');
      await waitFor(() => expect(filedReports(navigation)).toEqual(['CreateRequest-1']));
      expect(lastCreateCall(mockApi.createRequest).files).toEqual([
        {
          name: 'keep.pdf',
          contentType: 'application/pdf',
          size: 9,
          content: { uri: 'file:///keep.pdf' },
        },
      ]);
    },
  );

  it('shows how much of the files has gone up while they are sent', async () => {
    const reply = deferred<string | null>();
    mockApi.createRequest.mockReturnValueOnce(reply.promise);
    diskFiles.set('file:///scan.pdf', 4000);
    mockPickFiles.mockResolvedValueOnce([{ name: 'scan.pdf', uri: 'file:///scan.pdf' }]);
    await renderReadyForm();
    await press('إضافة');
    await fillValidRenewal();
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalled());
    expect(screen.getByLabelText('جار الإرسال')).toBeOnTheScreen();
    // No percentage is shown until the first progress report arrives.
    expect(screen.queryByTestId('upload-sent')).toBeNull();

    // Index 4 is the fifth argument, the progress callback. Calling it by hand plays the part of
    // the upload.
    const progress = mockApi.createRequest.mock.calls[0][4]!;
    await act(async () => progress(1000, 4000));
    expect(within(screen.getByTestId('upload-sent')).getByText('25%')).toBeOnTheScreen();
    await act(async () => progress(3999, 4000));
    // 3999 of 4000 is 99.975 percent, which is rounded down to 99, so 100% appears only once every
    // byte has gone up.
    expect(within(screen.getByTestId('upload-sent')).getByText('99%')).toBeOnTheScreen();
    await act(async () => progress(4000, 4000));
    expect(within(screen.getByTestId('upload-sent')).getByText('100%')).toBeOnTheScreen();
    await act(async () => reply.resolve('تعذر إرسال الطلب'));
    expect(screen.queryByTestId('upload-sent')).toBeNull();
  });

  it('a closed screen shows nothing when the send returns, and the opener gets no result', async () => {
    const reply = deferred<string | null>();
    mockApi.createRequest.mockReturnValueOnce(reply.promise);
    const { unmount, navigation } = await renderReadyForm();
    await fillValidRenewal();
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(mockApi.createRequest).toHaveBeenCalled());

    await unmount();
    // The reply is a success, yet the screen is already gone, so it must not close another page or
    // file a result.
    await act(async () => reply.resolve(null));
    expect(filedReports(navigation)).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(closedPages(navigation)).toEqual([]);
  });

  it('the back control leaves without a result', async () => {
    const { navigation } = await renderReadyForm();
    // The pattern accepts the control's name in Arabic or English.
    await fireEvent.press(screen.getByRole('button', { name: /^(رجوع|Back)$/ }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(filedReports(navigation)).toEqual([]);
    expect(mockApi.createRequest).not.toHaveBeenCalled();
  });
});

describe('CreateRequestScreen with the phone keyboard up', () => {
  // View positions and the scrollTo spy are shared state, so both are undone before the next test
  // measures anything.
  afterEach(() => {
    resetPlacedViews();
    jest.restoreAllMocks();
  });

  it('ends the form above the keyboard and scrolls the focused field into sight', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([]);
    await renderReadyForm();
    const form = screen.getByTestId('request-form');
    // Reads the style afresh on each call, because the margin changes with the keyboard. Undefined
    // means that no margin is set at all, which differs from zero.
    const marginBottom = () => StyleSheet.flatten(form.props.style)?.marginBottom;
    expect(marginBottom()).toBeUndefined();

    // Under the top bar, the form shows window rows 64..504 above a 340-high keyboard; the
    // focused "مكان الشحن" field sits at 520..576, under the keyboard.
    placeViews({ 'request-form': [0, 64, 390, 440] });
    focusAt([16, 520, 358, 56]);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    // Tells the form it is already scrolled by 100, since the new scroll position is worked out
    // from the current one.
    await fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    await showKeyboard(340);
    expect(marginBottom()).toBe(340);
    // The form's shorter height is reported after the margin changes, as on a device. The empty
    // act that follows lets pending asynchronous work finish before the scroll is checked.
    await fireEvent(form, 'layout', {
      nativeEvent: { layout: { x: 0, y: 64, width: 390, height: 440 } },
    });
    await act(async () => {});
    // The field ends at 576 and 16 is kept clear below it, making 592, which is 88 past the form's
    // end at 504. Added to the current offset of 100, that gives 188.
    expect(scrollTo).toHaveBeenCalledWith({ y: 188, animated: true });

    await hideKeyboard();
    expect(marginBottom()).toBeUndefined();
  });

  it('follows the keyboard as its height changes while it stays up', async () => {
    mockApi.getPendingAwarenessCards.mockResolvedValue([]);
    await renderReadyForm();
    const form = screen.getByTestId('request-form');
    const marginBottom = () => StyleSheet.flatten(form.props.style)?.marginBottom;
    // The focused field sits at 400..456, under the 64-high top bar.
    focusAt([16, 400, 358, 56]);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // Plays one keyboard change in the order a device would: the new geometry is in place first,
    // so any measuring during the change sees it, then the change happens, then the layout is
    // reported. The form starts at 64 and is 780 minus the keyboard height tall, so its bottom
    // edge is at 844 minus that height.
    const keyboardAt = async (height: number, change: () => Promise<void>) => {
      placeViews({ 'request-form': [0, 64, 390, 780 - height] });
      // Forgets the scrolls of earlier steps, so each check below concerns its own keyboard height
      // only.
      scrollTo.mockClear();
      await change();
      await fireEvent(form, 'layout', {
        nativeEvent: { layout: { x: 0, y: 64, width: 390, height: 780 - height } },
      });
      await act(async () => {});
    };

    await keyboardAt(300, () => showKeyboard(300));
    expect(marginBottom()).toBe(300);
    // At 300 the form ends at 544, and the field with its clearance needs only 472, so nothing has
    // to move.
    expect(scrollTo).not.toHaveBeenCalled();

    // Taller: the form now ends at 464, 8 short of the field's bottom and the 16 kept clear.
    await keyboardAt(380, () => resizeKeyboard(380));
    expect(marginBottom()).toBe(380);
    expect(scrollTo).toHaveBeenCalledWith({ y: 8, animated: true });

    // A lower keyboard must shrink the margin as well; a margin left at 380 would keep an empty
    // strip of 130 between the form and the keyboard.
    await keyboardAt(250, () => resizeKeyboard(250));
    expect(marginBottom()).toBe(250);

    await hideKeyboard();
    expect(marginBottom()).toBeUndefined();
  });
});
