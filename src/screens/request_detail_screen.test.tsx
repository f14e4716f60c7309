/*
 * Renders the request page by itself, with a mocked API service, clipboard and gallery, and checks
 * what it shows for one request record. Most cases go through `show`, which builds the record from
 * a few fields, mounts the page and waits for the empty conversation, so assertions start from a
 * settled screen. From there they follow the record's type and status into the information rows,
 * the status banner, the invoice box and the certificate. The copy and save cases press a button
 * and steer the outcome through the mocked platform call. The list shown last is state shared
 * outside the page, and some cases publish to it directly.
 */
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConfig } from '../config/api_config';
import { copyText } from '../platform/clipboard';
import { saveImageToGallery } from '../platform/gallery_saver';
import { ApiService } from '../services/api_service';
import { deferred } from '../testing/deferred';
import { CREATED_AT, makeRequest, renderDetail } from '../testing/request_detail_kit';
import { renderWithProviders, signedInSession } from '../testing/render_with_providers';
import { latinOnlyScreenReaderTexts } from '../testing/screen_reader_texts';
import { withOpacity } from '../theme/colors';
import type { RootStackParamList } from './page_stack/routes';
import { _fixUrl } from './request_detail/fix_url';
import { RequestDetailScreen } from './request_detail_screen';
import { publishShownRequests } from './shown_requests';

// A bare mock constructor is enough here, since `beforeEach` supplies the object it returns. The
// factory therefore needs no outer variables.
jest.mock('../services/api_service', () => ({ ApiService: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));
// Only the file picker is replaced; the module's other exports stay real, so the page's use of
// them is exercised as it is.
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  pickFiles: jest.fn(),
}));

const getMessages = jest.fn();
const sendMessage = jest.fn();
const copy = jest.mocked(copyText);
const saveImage = jest.mocked(saveImageToGallery);

beforeEach(() => {
  // Clears recorded calls but keeps implementations. A clipboard or gallery answer set by one test
  // stays in force until another sets its own, so each test that depends on an answer must arrange
  // it.
  jest.clearAllMocks();
  // `show` depends on this default: it waits for the text that appears for an empty conversation.
  getMessages.mockResolvedValue([]);
  jest
    .mocked(ApiService)
    .mockImplementation(() => ({ getMessages, sendMessage }) as unknown as ApiService);
});

/**
 * A function, so the origin is read when a test runs and not when the module loads.
 */
const origin = () => ApiConfig.serverOrigin;
// Paper's buttons put their icon glyph into the accessible name, so match the label inside it.
const SAVE = /حفظ في المعرض/;
const COPY = /نسخ الرقم كامل/;
const banner = () => screen.getByTestId('status-banner');
/**
 * The `get` form above throws when there is no banner. This one returns null, which the cases that
 * expect no banner need.
 */
const queryBanner = () => screen.queryByTestId('status-banner');

/** Renders and lets the first conversation load settle. */
async function show(fields: Parameters<typeof makeRequest>[0] = {}) {
  const rendered = await renderDetail(makeRequest(fields));
  // This wait fails for a test that supplies messages, so such a test has to call `renderDetail`
  // itself and wait for its own text.
  await screen.findByText('لا توجد رسائل بعد');
  return rendered;
}

describe('top bar and lifecycle', () => {
  it('titles the page with the request id and goes back from the back control', async () => {
    const { navigation } = await show({ id: 1234 });
    // The "#1234" run sits between isolate marks: left to right, whatever its Arabic neighbours.
    expect(screen.getByText('طلب \u2066#1234\u2069')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens with the record of the list shown last, and stays with it when a list lacks it', async () => {
    await renderDetail(makeRequest({ id: 9, status: 'PAYMENT_PENDING', invoice_number: 'INV-3' }));
    expect(within(banner()).getAllByText('ادفع الآن')).toHaveLength(1);
    // The new list holds request 4 only. The page showing request 9 must keep the record it has
    // and not go blank.
    await act(async () => publishShownRequests([makeRequest({ id: 4 })]));
    expect(within(banner()).getAllByText('ادفع الآن')).toHaveLength(1);
  });

  it('a request missing from the list shown last leaves its title and the back control', async () => {
    // Published before rendering, so the page finds no record for request 9 from the start. It
    // then has only the id in its route parameters to work with.
    publishShownRequests([makeRequest({ id: 4 })]);
    const navigation = { goBack: jest.fn() };
    type Props = Parameters<typeof RequestDetailScreen>[0];
    const route = {
      key: 'RequestDetail-9',
      name: 'RequestDetail' as const,
      params: { requestId: 9 },
    };
    await renderWithProviders(
      <RequestDetailScreen
        navigation={navigation as unknown as Props['navigation']}
        route={route as RouteProp<RootStackParamList, 'RequestDetail'>}
      />,
      { auth: signedInSession(7, 'ali') },
    );
    expect(screen.getByText('طلب \u2066#9\u2069')).toBeOnTheScreen();
    expect(queryBanner()).toBeNull();
    // Without a record the page does not ask for the conversation, even though the id alone would
    // be enough for the call.
    expect(getMessages).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('loads the conversation of this request once, when it opens', async () => {
    await show({ id: 77 });
    expect(getMessages).toHaveBeenCalledTimes(1);
    expect(getMessages).toHaveBeenCalledWith(77);
  });
});

describe('information card', () => {
  it('shows both chips and the title', async () => {
    await show({ status: 'NEED_INFO', request_type: 'RENEWAL', owner_name: 'سالم' });
    expect(screen.getByText('تجديد ترخيص')).toBeOnTheScreen();
    expect(screen.getByText('نقص بيانات')).toBeOnTheScreen();
    // With no boat type the title is built from the kind and the owner's name. Once a boat type is
    // set, as in the next test, the title joins the owner and the boat label.
    expect(screen.getByText('تجديد: سالم')).toHaveStyle({ fontSize: 18 });
  });

  it('lists a renewal’s rows in order, the boat type by its label', async () => {
    await show({
      request_type: 'RENEWAL',
      owner_name: 'سالم',
      boat_type: 'WITH_ENGINE',
      boats_count: 3n,
      boat_work_location: 'طبرق',
      license_number: 'L-9',
      request_details: 'ignored when other rows exist',
    });
    const labels = [
      'اسم صاحب الرخصة',
      'نوع القارب',
      'عدد القوارب',
      'موقع عمل القارب',
      'رقم الترخيص',
    ];
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    // The first text is the title and the second the value of the boat type row. Both use the
    // Arabic label for `WITH_ENGINE`, never the code.
    expect(screen.getByText('سالم — ماكينة')).toBeOnTheScreen();
    expect(screen.getByText('ماكينة')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('طبرق')).toBeOnTheScreen();
    expect(screen.getByText('L-9')).toBeOnTheScreen();
    // The details text was supplied, but it is only a fallback: one filled row is enough to
    // suppress it.
    expect(screen.queryByText('التفاصيل')).not.toBeOnTheScreen();
  });

  it('shows an unknown boat type unchanged', async () => {
    await show({ request_type: 'RENEWAL', boat_type: 'SAIL' });
    expect(screen.getByText('نوع القارب')).toBeOnTheScreen();
    expect(screen.getByText('SAIL')).toBeOnTheScreen();
  });

  it('lists a shipment’s rows, the date cut to its first 10 characters', async () => {
    await show({
      request_type: 'SHIPPING',
      shipper_name: 'علي',
      fish_type: 'سردين',
      destination: 'بنغازي',
      transport_method: 'شاحنة',
      transport_method_number: '123-TR',
      shipping_location: 'الميناء',
      shipping_date: '2025-03-14T08:00:00Z',
    });
    const rows: [string, string][] = [
      ['الاسم', 'علي'],
      ['نوع الأسماك', 'سردين'],
      ['الجهة', 'بنغازي'],
      ['وسيلة الترحيل', 'شاحنة'],
      ['رقم وسيلة الترحيل', '123-TR'],
      ['مكان الشحن', 'الميناء'],
      ['تاريخ الشحن', '2025-03-14'],
    ];
    // Labels and values are looked up separately, so this proves that both are present but not
    // that they stand side by side.
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    // Guards against the whole timestamp being shown: `2025-03-14T08:00:00Z` has to lose
    // everything from the `T` on.
    expect(screen.queryByText('2025-03-14T08:00:00Z')).not.toBeOnTheScreen();
  });

  // The cut is by length and does no date parsing. `2025-3-1` has 8 characters and stays as it is,
  // without zero padding, and a value of exactly 10 loses nothing.
  it.each([
    ['a short date', '2025-3-1', '2025-3-1'],
    ['exactly 10 characters', '2025-03-14', '2025-03-14'],
  ])('shows %s unchanged', async (_case, date, shown) => {
    await show({ shipping_date: date });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([
    ['a renewal', 'RENEWAL'],
    ['a shipment', 'SHIPPING'],
    ['an unknown kind', 'OTHER'],
  ])('falls back to the details row for %s with nothing else', async (_case, type) => {
    await show({ request_type: type, request_details: 'تفاصيل الطلب هنا', status: 'X' });
    expect(screen.getByText('التفاصيل')).toBeOnTheScreen();
  });

  it('a renewal with only a boats count shows that row and no details row', async () => {
    // `0n` is falsy, so a plain truth test would drop the row. A count of zero is still a value:
    // it gets its row and keeps the details fallback away.
    await show({ request_type: 'RENEWAL', boats_count: 0n, request_details: '' });
    expect(screen.getByText('عدد القوارب')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText('التفاصيل')).not.toBeOnTheScreen();
  });

  it('shows no rows at all when every field is empty', async () => {
    // An empty date counts as missing and must not leave a label without a value. The details row
    // is absent too, since it needs a text of its own.
    await show({ request_type: 'SHIPPING', shipping_date: '' });
    for (const label of ['الاسم', 'تاريخ الشحن', 'التفاصيل']) {
      expect(screen.queryByText(label)).not.toBeOnTheScreen();
    }
  });
});

describe('values on lines of their own', () => {
  // Android lays a line out in the direction of its first letter, left to right without one; the
  // web would take the page's right-to-left direction, so the screen sets it the same way.
  it.each([
    ['digits alone', '2026 000123', 'ltr'],
    ['a Latin code', 'INV-2026-7', 'ltr'],
    ['an Arabic code', 'فاتورة 12', 'rtl'],
  ])(
    'lays out an invoice number of %s in the direction of its first letter',
    async (_c, number, dir) => {
      // The number is padded with spaces to show that they do not disturb either the lookup or the
      // choice of direction.
      await show({ status: 'ACCOUNTING', invoice_number: ` ${number} ` });
      expect(
        StyleSheet.flatten(
          within(screen.getByTestId('invoice-number-box')).getByText(number).props.style,
        ).writingDirection,
      ).toBe(dir);
    },
  );

  it('lays out each detail value in the direction of its first letter', async () => {
    await show({
      request_type: 'SHIPPING',
      fish_type: 'بوري',
      shipper_name: 'سالم',
      transport_method: 'Truck 4',
      transport_method_number: '12 ABC',
    });
    // `12 ABC` is the telling case: digits are not letters, so the search passes over them to the
    // `A` and gives left to right.
    for (const [value, dir] of [
      ['سالم', 'rtl'],
      ['Truck 4', 'ltr'],
      ['12 ABC', 'ltr'],
    ]) {
      // A style may be a nested array, so it is flattened first to read the direction that finally
      // applies.
      expect(StyleSheet.flatten(screen.getByText(value).props.style).writingDirection).toBe(dir);
    }
  });

  it('names its controls in Arabic for screen readers', async () => {
    // This status with an invoice number puts the copy button and the payment texts on the page,
    // giving the check more controls to look at.
    await show({ status: 'PAYMENT_PENDING', invoice_number: 'INV-1', payment_amount: 5 });
    expect(latinOnlyScreenReaderTexts()).toEqual([]);
  });
});

describe('status action area', () => {
  it.each([
    ['ADMIN_REVIEW', 'طلبك قيد المراجعة لدى المشرف', '#e6a100', 0.12],
    ['PENDING', 'طلبك قيد المراجعة لدى المشرف', '#e6a100', 0.12],
    ['SUPERVISOR_WORK', 'طلبك قيد المراجعة لدى المشرف', '#e6a100', 0.12],
    ['NEED_INFO', 'مطلوب استكمال بيانات — راجع المحادثة وأرسل الملفات المطلوبة', '#c0392b', 0.1],
    ['ACCOUNTING', 'جاري إعداد الفاتورة من المحاسب', '#e6a100', 0.12],
    ['CERTIFICATE_EXPORT', 'تم تأكيد السداد — جاري إصدار الشهادة', '#e6a100', 0.12],
  ])('%s shows its banner on its tint', async (status, text, color, opacity) => {
    await show({ status });
    expect(within(banner()).getByText(text)).toBeOnTheScreen();
    // The expected tint is computed from the base colour and opacity in the table, so the two
    // columns must change together with the screen's values.
    expect(banner()).toHaveStyle({ backgroundColor: withOpacity(color, opacity) });
  });

  // `completed` in lower case is in the list because status codes are matched exactly: it gets
  // neither the certificate banner nor a translated label.
  it.each([['PAYMENT_REVIEW'], ['IN_PROGRESS'], ['MANAGER_REVIEW'], ['completed'], ['WHATEVER']])(
    '%s shows no banner, and its code as the status label',
    async (status) => {
      await show({ status });
      expect(queryBanner()).not.toBeOnTheScreen();
      expect(screen.getByText(status)).toHaveStyle({ color: '#FFFFFF' });
    },
  );

  // Null and an empty string differ here: null gives the "not specified" wording, while an empty
  // reason leaves the line with its prefix alone. A real reason sits between U+2068 and U+2069,
  // which isolate it and take its direction from its own first strong letter, so `scan (2)
  // unclear` keeps its order inside the Arabic line.
  it.each([
    ['with a reason', 'أوراق ناقصة', 'السبب: \u2068أوراق ناقصة\u2069'],
    ['with a reason in Latin letters', 'scan (2) unclear', 'السبب: \u2068scan (2) unclear\u2069'],
    ['without a reason', null, 'السبب: غير محدد'],
    ['with an empty reason', '', 'السبب: '],
  ])('REJECTED %s', async (_case, reason, line) => {
    await show({ status: 'REJECTED', rejection_reason: reason });
    expect(within(banner()).getByText('تم رفض الطلب')).toBeOnTheScreen();
    expect(within(banner()).getByText(line)).toBeOnTheScreen();
    expect(banner()).toHaveStyle({ backgroundColor: withOpacity('#c0392b', 0.08) });
  });

  describe('PAYMENT_PENDING', () => {
    it('holds the full-size invoice box, the instruction and the amount; no compact card', async () => {
      await show({
        status: 'PAYMENT_PENDING',
        invoice_number: '  INV-2025-000123  ',
        payment_amount: 12.5,
      });
      const area = within(banner());
      expect(area.getAllByText('ادفع الآن').length).toBe(1);
      // Size 18 marks the full-size box. The compact card used for other statuses shows its number
      // at 16.
      expect(area.getByText('INV-2025-000123')).toHaveStyle({ fontSize: 18 });
      expect(
        area.getByText('ادفع برقم الفاتورة ده، وبعد الدفع يؤكد المحاسب الإيصال'),
      ).toBeOnTheScreen();
      // 12.5 is written as `12.50`, between U+2066 and U+2069 so that the digits run left to right
      // within the Arabic sentence.
      expect(area.getByText('المبلغ: \u206612.50\u2069 جنيه')).toBeOnTheScreen();
      // Counted over the whole screen and not just the banner, so a compact card shown in addition
      // would fail here.
      expect(screen.getAllByTestId('invoice-number-box')).toHaveLength(1);
      expect(banner()).toHaveStyle({ backgroundColor: withOpacity('#e6a100', 0.14) });
    });

    it('writes a whole amount with two decimals', async () => {
      await show({ status: 'PAYMENT_PENDING', payment_amount: 1500 });
      // 1500 becomes `1500.00`, with no thousands separator.
      expect(screen.getByText('المبلغ: \u20661500.00\u2069 جنيه')).toBeOnTheScreen();
    });

    it('without an invoice number or amount shows the heading and the instruction only', async () => {
      // Each part depends on its own field: the empty number removes the box and the null amount
      // removes its line, while the heading and instruction depend on the status alone.
      await show({ status: 'PAYMENT_PENDING', invoice_number: '', payment_amount: null });
      const area = within(banner());
      expect(area.getByText('ادفع الآن')).toBeOnTheScreen();
      expect(
        area.getByText('ادفع برقم الفاتورة ده، وبعد الدفع يؤكد المحاسب الإيصال'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('invoice-number-box')).not.toBeOnTheScreen();
      expect(screen.queryByText(/المبلغ/)).not.toBeOnTheScreen();
    });
  });

  it.each([['ACCOUNTING'], ['COMPLETED'], ['PAYMENT_REVIEW']])(
    '%s with an invoice number shows the compact card above the banner area',
    async (status) => {
      await show({ status, invoice_number: ' 98765 ' });
      // Taking the rest of the list apart makes a second box fail the test, so the number cannot
      // appear both as a card and in a banner.
      const [box, ...others] = screen.getAllByTestId('invoice-number-box');
      expect(others).toHaveLength(0);
      expect(within(box).getByText('رقم الفاتورة')).toBeOnTheScreen();
      expect(within(box).getByText('98765')).toHaveStyle({ fontSize: 16 });
      // `PAYMENT_REVIEW` has no banner, so there is nothing to search in that case. For the others
      // the card must lie outside the banner.
      const inBanner = queryBanner();
      if (inBanner) expect(within(inBanner).queryByTestId('invoice-number-box')).toBeNull();
    },
  );

  // The `%j` in the title prints the value as JSON, which keeps the empty string and the three
  // spaces apart in the test report.
  it.each([[''], ['   ']])('shows no compact card for the invoice number %j', async (invoice) => {
    await show({ status: 'ACCOUNTING', invoice_number: invoice });
    expect(screen.queryByTestId('invoice-number-box')).not.toBeOnTheScreen();
  });

  describe('COMPLETED', () => {
    it('shows the certificate from the fixed address, with the save button', async () => {
      await show({ status: 'COMPLETED', final_license_file: '/media/licenses/42.png' });
      expect(within(banner()).getByText('تم إصدار الشهادة بنجاح')).toBeOnTheScreen();
      // The expected address comes from the same `_fixUrl` function the test imports, so this
      // checks which file, origin and creation time go in and not how the address is built.
      expect(screen.getByTestId('license-image')).toHaveProp('source', {
        uri: _fixUrl('/media/licenses/42.png', origin(), CREATED_AT),
      });
      expect(screen.getByRole('button', { name: SAVE })).toBeOnTheScreen();
      expect(banner()).toHaveStyle({ backgroundColor: withOpacity('#1e8f5a', 0.1) });
    });

    it('puts the broken-image icon in place of an image that fails, keeping the button', async () => {
      await show({ status: 'COMPLETED', final_license_file: 'https://cdn.test/x.png' });
      // The image never loads in a test, so its error event is fired by hand. The save button
      // stays because it depends on the file being named, not on the preview having succeeded.
      await fireEvent(screen.getByTestId('license-image'), 'error', { nativeEvent: {} });
      expect(screen.getByTestId('license-image-broken')).toBeOnTheScreen();
      expect(screen.queryByTestId('license-image')).not.toBeOnTheScreen();
      expect(screen.getByRole('button', { name: SAVE })).toBeOnTheScreen();
    });

    // Null and an empty string mean the same here: the status says completed, but there is no file
    // to show or save.
    it.each([[null], ['']])('with the file %j shows the note and no save button', async (file) => {
      await show({ status: 'COMPLETED', final_license_file: file });
      expect(
        screen.getByText('الشهادة صدرت لكن الملف غير متاح حالياً. حدّث الصفحة أو تواصل مع الإدارة.'),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: SAVE })).not.toBeOnTheScreen();
      expect(screen.queryByTestId('license-image')).not.toBeOnTheScreen();
    });
  });
});

describe('copying the invoice number', () => {
  it.each([['PAYMENT_PENDING'], ['ACCOUNTING']])(
    'puts the trimmed number on the clipboard and says so (%s)',
    async (status) => {
      copy.mockResolvedValue(true);
      await show({ status, invoice_number: '  INV 77 0001 ' });
      await fireEvent.press(screen.getByRole('button', { name: COPY }));
      // Only the outer spaces go: `  INV 77 0001 ` is copied as `INV 77 0001`, with its inner
      // spaces kept.
      expect(copy).toHaveBeenCalledWith('INV 77 0001');
      // The message depends on the result of the clipboard promise, so it is awaited with
      // `findByText` and not read at once.
      expect(await screen.findByText('تم نسخ رقم الفاتورة كاملاً')).toBeOnTheScreen();
    },
  );

  it('does nothing for a number of spaces only', async () => {
    // In this status a number of spaces still gets a box with a copy button, unlike the empty
    // string, which gets none, and unlike the compact card, which spaces suppress. The press
    // itself must therefore handle the blank value.
    await show({ status: 'PAYMENT_PENDING', invoice_number: '   ' });
    await fireEvent.press(screen.getByRole('button', { name: COPY }));
    expect(copy).not.toHaveBeenCalled();
  });

  it('claims nothing when the clipboard refused the text', async () => {
    // The clipboard call reports refusal by resolving to false and not by throwing, so the page
    // has to look at the result before it confirms.
    copy.mockResolvedValue(false);
    await show({ status: 'PAYMENT_PENDING', invoice_number: 'INV-1' });
    await fireEvent.press(screen.getByRole('button', { name: COPY }));
    expect(copy).toHaveBeenCalledWith('INV-1');
    expect(screen.queryByText('تم نسخ رقم الفاتورة كاملاً')).not.toBeOnTheScreen();
  });
});

describe('saving the certificate', () => {
  const file = '/media/licenses/42.jpg';

  // The setups are functions because the table is built while tests are being collected. Run at
  // that point, they would overwrite one another and the last would apply to every case. Anything
  // short of true, undefined included, is reported as a failed save, while a rejected promise gets
  // a message of its own.
  it.each([
    ['saved', () => saveImage.mockResolvedValue(true), 'تم حفظ الترخيص في المعرض'],
    ['not saved', () => saveImage.mockResolvedValue(false), 'فشل الحفظ'],
    ['no value', () => saveImage.mockResolvedValue(undefined as unknown as boolean), 'فشل الحفظ'],
    ['an error', () => saveImage.mockRejectedValue(new Error('404')), 'حدث خطأ أثناء الحفظ'],
  ])('reports %s and gives the button back', async (_case, arrange, message) => {
    arrange();
    await show({ status: 'COMPLETED', final_license_file: file });
    await fireEvent.press(screen.getByRole('button', { name: SAVE }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The address saved is the same fixed one the preview uses. The file name is left open here
    // and checked in the next test.
    expect(saveImage).toHaveBeenCalledWith(_fixUrl(file, origin(), CREATED_AT), expect.any(String));
    expect(screen.getByRole('button', { name: SAVE })).toBeOnTheScreen();
    // The button and the progress indicator replace each other, so after a failure as well as a
    // success the indicator has to be gone, or the user could not try again.
    expect(screen.queryByTestId('license-saving')).not.toBeOnTheScreen();
  });

  // The day is matched by its digit pattern so that the test passes on any date. The `^` and `$`
  // anchors also rule out a file extension in the name.
  it.each([
    ['RENEWAL', /^license-renewal-42-\d{4}-\d{2}-\d{2}$/],
    ['SHIPPING', /^shipping-permit-42-\d{4}-\d{2}-\d{2}$/],
  ])('names the saved %s certificate after its kind, number and the day', async (type, name) => {
    saveImage.mockResolvedValue(true);
    await show({ status: 'COMPLETED', request_type: type, final_license_file: file });
    await fireEvent.press(screen.getByRole('button', { name: SAVE }));
    expect(await screen.findByText('تم حفظ الترخيص في المعرض')).toBeOnTheScreen();
    expect(saveImage).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(name));
  });

  it('shows the progress indicator instead of the button while saving', async () => {
    // An unresolved promise freezes the page in its saving state, which would otherwise be over
    // before it could be observed.
    const pending = deferred<boolean>();
    saveImage.mockReturnValue(pending.promise);
    await show({ status: 'COMPLETED', final_license_file: file });
    await fireEvent.press(screen.getByRole('button', { name: SAVE }));
    expect(screen.getByTestId('license-saving')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SAVE })).not.toBeOnTheScreen();
    // Resolved inside `act` so that the state change bringing the button back is applied before
    // the next query.
    await act(async () => pending.resolve(true));
    expect(await screen.findByRole('button', { name: SAVE })).toBeOnTheScreen();
    // The whole cycle from button to indicator and back makes one save call.
    expect(saveImage).toHaveBeenCalledTimes(1);
  });

  it('shows no message when the page was closed before the save ended', async () => {
    const pending = deferred<boolean>();
    saveImage.mockReturnValue(pending.promise);
    const { closePage } = await show({ status: 'COMPLETED', final_license_file: file });
    await fireEvent.press(screen.getByRole('button', { name: SAVE }));
    // Closing comes between the press and the result. The save is not cancelled; its outcome
    // arrives afterwards and must not produce a message for a page the user has left.
    await closePage();
    await act(async () => pending.resolve(true));
    expect(screen.queryByText('تم حفظ الترخيص في المعرض')).not.toBeOnTheScreen();
  });
});
