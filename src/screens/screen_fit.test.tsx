// The screens on a small phone drawn edge to edge (status and 3-button navigation bars over the
// window), with Android's font scale at 2, and the touch areas of their small controls.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type Insets, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import {
  BUTTON_HEIGHT,
  ICON_BUTTON_SIZE,
  MIN_TOUCH_SIZE,
  touchArea,
  touchAreasOverlap,
  type TouchBox,
} from '../components/touch_targets';
import { AwarenessCard, LicenseRequest } from '../models/data_models';
import type { PickedFile } from '../platform/attachments';
import { AuthProvider } from '../providers/auth_provider';
import { renderHomeStack } from '../testing/home_stack';
import { placeViews, resetPlacedViews } from '../testing/keyboard_events';
import { makeRequest } from '../testing/make_request';
import { renderForm, SHIPPING_LABELS } from '../testing/create_request_kit';
import {
  EDGE_TO_EDGE_PHONE,
  renderWithProviders,
  signedInSession,
} from '../testing/render_with_providers';
import { makeRequest as detailRequest, renderDetail } from '../testing/request_detail_kit';
import { ADD_BUTTON_HEIGHT } from './create_request/form_parts';
import { FILTER_CHIP_HEIGHT } from './home/home_header';
import { OPEN_REQUEST_MESSAGE } from './home_screen';
import { LoginScreen } from './login_screen';

/**
 * The name must begin with "mock": Jest lifts the jest.mock calls above the other code and lets
 * their factories use outer variables with that prefix only.
 */
const mockApi = {
  getMyRequests: jest.fn<Promise<LicenseRequest[]>, [number]>(),
  getPendingAwarenessCards: jest.fn<Promise<AwarenessCard[]>, [number]>(),
  ackAwarenessCard: jest.fn<Promise<boolean>, [number, number]>(),
  createRequest: jest.fn<Promise<string | null>, unknown[]>(),
  getMessages: jest.fn<Promise<unknown[]>, [number]>(),
  sendMessage: jest.fn<Promise<boolean>, unknown[]>(),
  login: jest.fn(),
};
// The real module stays in place except for the class. A constructor that returns an object yields
// that object, so every `new ApiService()` on these screens gives the one shared mockApi, whose
// answers the tests set.
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: jest.fn(() => mockApi),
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
const mockPickFiles = jest.fn<Promise<PickedFile[] | null>, [{ multiple: boolean }]>();
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  // The arrow function puts off reading mockPickFiles until a file is picked. Passing the mock
  // directly would read it when the factory runs, which can be before the constant above is set.
  pickFiles: (options: { multiple: boolean }) => mockPickFiles(options),
}));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));

const PHONE = EDGE_TO_EDGE_PHONE;
const NAV_BAR = PHONE.insets.bottom;
const FONT_SCALE = 2;

const originalWindow = Dimensions.get('window');
const originalScreen = Dimensions.get('screen');
// The window and screen sizes are set to the same phone that the tests pass as safe area, so
// layout code reading either source sees one device. The font scale of 2 holds for the whole file,
// not just for the group named after it.
beforeAll(() => {
  const size = { width: PHONE.frame.width, height: PHONE.frame.height, scale: 2 };
  Dimensions.set({
    window: { ...size, fontScale: FONT_SCALE },
    screen: { ...size, fontScale: FONT_SCALE },
  });
});
afterAll(() => Dimensions.set({ window: originalWindow, screen: originalScreen }));

beforeEach(() => {
  // Clearing drops the recorded calls but leaves the implementations, so the mocked service class
  // keeps returning mockApi. For the same reason the default answers are set again below: a list
  // given by one test would otherwise still be there in the next.
  jest.clearAllMocks();
  mockApi.getMyRequests.mockResolvedValue([]);
  mockApi.getPendingAwarenessCards.mockResolvedValue([]);
  mockApi.ackAwarenessCard.mockResolvedValue(true);
  mockApi.createRequest.mockResolvedValue(null);
  mockApi.getMessages.mockResolvedValue([]);
  mockApi.sendMessage.mockResolvedValue(false);
});
afterEach(() => resetPlacedViews());

/**
 * Flattening a missing style gives undefined; the empty object in its place lets callers read a
 * property without a check, as the walks up the tree below do at ancestors that have no style.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

/** The form page, on the small phone; resolves to its scrolling form. */
async function renderFormScroll() {
  await renderForm({ safeArea: PHONE });
  return screen.findByTestId('request-form');
}

/** The message bar lays itself out: it reaches `height` + its 12 margin above the bottom edge. */
async function messageBarLaidOut(height: number) {
  // The test renderer computes no layout, so the bar's height has to be reported by hand. Only the
  // bar's own height goes in; the 12 margin is added by the code under test. A height of 60 must
  // therefore lift things by 72.
  await fireEvent(screen.getByTestId('message-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PHONE.frame.width, height } },
  });
}

describe('edge to edge on a 360 × 640 phone with a 48 navigation bar', () => {
  it('ends the new-request form, its send button and upload bar, clear of the navigation bar', async () => {
    const form = await renderFormScroll();
    expect(flat(form.props.contentContainerStyle).paddingBottom).toBe(32 + NAV_BAR);
  });

  it('stands «طلب جديد» on the navigation bar and ends the list clear of it, as tall as it is', async () => {
    // One pending request serves two ends: it puts a card in the list, and it makes the later
    // press on the button answer with a message.
    mockApi.getMyRequests.mockResolvedValue([makeRequest({ id: 1, status: 'PENDING' })]);
    await renderHomeStack(() => null, signedInSession(7, 'ali'), undefined, PHONE);
    await screen.findByText('طلباتك الحالية: 1');
    const fab = screen.getByTestId('fab-container');
    // A function and not a value, because the padding is read again after each layout event. A
    // value taken once would keep the first figure.
    const listEnd = () => flat(screen.getByTestId('request-list').props.contentContainerStyle);
    // 16 + 48 = 64 up from the screen's edge.
    expect(flat(fab.props.style).bottom).toBe(16 + NAV_BAR);
    // Button 56 high, standing 16 + 48 up, and 24 to spare under the last card.
    expect(listEnd().paddingBottom).toBe(16 + NAV_BAR + 56 + 24);

    // Larger text makes the button taller: the list's end follows.
    await fireEvent(fab, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 84 } },
    });
    // 64 + 84 + 24 = 172, up from 144 with the 56 button.
    expect(listEnd().paddingBottom).toBe(16 + NAV_BAR + 84 + 24);

    // A message lifts the button over itself, and the list's end with it.
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    expect(screen.getByText(OPEN_REQUEST_MESSAGE)).toBeOnTheScreen();
    await messageBarLaidOut(60);
    const lift = 60 + 12;
    // 16 + 48 + 72 = 136. The list's end below then comes to 136 + 84 + 24 = 244, which shows that
    // the measured button height and the message's lift add up instead of one replacing the other.
    expect(flat(screen.getByTestId('fab-container').props.style).bottom).toBe(16 + NAV_BAR + lift);
    expect(listEnd().paddingBottom).toBe(16 + NAV_BAR + lift + 84 + 24);
  });

  it('keeps the conversation input bar over the navigation bar, and over a message', async () => {
    await renderDetail(detailRequest({ id: 42 }), { safeArea: PHONE });
    const bar = screen.getByTestId('message-input-bar');
    expect(flat(bar.props.style).paddingBottom).toBe(8 + NAV_BAR);
    await fireEvent.changeText(screen.getByPlaceholderText('اكتب رسالة...'), 'سلام');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // The default answer of sendMessage is false, which is what brings up this failure message. It
    // must be on the screen before its bar can be given a height.
    await screen.findByText('فشل إرسال الرسالة');
    await messageBarLaidOut(52);
    // 8 + 48 + 52 + 12 = 120: the bar's space for the navigation bar stays, and the message's
    // height and margin are added to it.
    expect(flat(bar.props.style).paddingBottom).toBe(8 + NAV_BAR + 52 + 12);
  });

  it.each([
    ['the window is the whole screen', 0],
    ['the window leaves the navigation bar out', NAV_BAR],
  ])(
    'keeps the awareness dialog, «موافق» included, between the system bars: %s',
    async (_name, navBarLeftOut) => {
      const window = Dimensions.get('window');
      // In the second case the window is 640 - 48 = 592 high. The expected room below is worked
      // out from the full frame in both cases, so a dialog that subtracted the navigation bar from
      // the already shorter window would come out 48 too small.
      Dimensions.set({ window: { ...window, height: PHONE.frame.height - navBarLeftOut } });
      try {
        mockApi.getPendingAwarenessCards.mockResolvedValue([
          new AwarenessCard(1, 'تنبيه', 'نص طويل '.repeat(200)),
        ]);
        await renderForm({ safeArea: PHONE });
        const agree = await screen.findByText('موافق');
        expect(agree).toBeOnTheScreen();
        // Paper's dialog keeps 44 above and below itself.
        const room = PHONE.frame.height - PHONE.insets.top - NAV_BAR - 2 * 44;
        const dialog = screen.getByText('تنبيه');
        // The title carries no height limit itself, so the walk climbs to the nearest ancestor
        // that sets one. If none does, the walk ends at null, the flattened style is empty and the
        // comparison fails instead of passing unnoticed.
        let box = dialog.parent;
        while (box && flat(box.props.style).maxHeight === undefined) box = box.parent;
        expect(flat(box?.props.style).maxHeight).toBe(room);
        // The body gives way to the title and the button.
        const body = screen.getByText(/^نص طويل/);
        let scroll = body.parent;
        while (scroll && scroll.type !== 'RCTScrollView') scroll = scroll.parent;
        // Shrinking lets a long text scroll inside the limited height, with the title and button
        // still in view; not growing keeps a short text from stretching the dialog.
        expect(flat(scroll?.props.style)).toMatchObject({ flexShrink: 1, flexGrow: 0 });
      } finally {
        // Restored in a finally block because the size is global: a failed expectation would
        // otherwise leave the shorter window to the tests that follow.
        Dimensions.set({ window });
      }
    },
  );
});

describe('the message bar never hides the action it answers', () => {
  it('lifts the sign-in page and scrolls «دخول» above a message', async () => {
    await renderWithProviders(<LoginScreen />, { auth: new AuthProvider(), safeArea: PHONE });
    const scroll = screen.getByTestId('login-scroll');
    const margin = () => flat(scroll.props.style).marginBottom;
    expect(margin()).toBeUndefined();

    // Scrolled 40 down the page, the button stands at 560..610, just above the navigation bar.
    await fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    // The spy sits on the prototype, so it catches the call without a handle on the page's own
    // scroll view. It is cleared here so that only what follows the press is counted.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    await fireEvent.press(screen.getByText('دخول'));
    expect(screen.getByText('الرجاء ملء جميع الحقول')).toBeOnTheScreen();
    await messageBarLaidOut(48);
    // The page now ends where the message begins: 640 - 48 - (48 + 12).
    expect(margin()).toBe(NAV_BAR + 48 + 12);
    // Each entry is x, y, width, height in window terms. The page is 532 high because 640 - 108 is
    // left above the message. The positions are placed before the layout event so that they are
    // there when that event sets off measuring.
    placeViews({ 'login-scroll': [0, 0, 360, 532], 'login-action': [20, 560, 320, 50] });
    await fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 532 } },
    });
    // An empty act lets pending promises and state updates settle before the scroll is checked.
    await act(async () => {});
    // 610 + 16 to spare - 532 = 94 further down.
    expect(scrollTo).toHaveBeenCalledWith({ y: 40 + 94, animated: true });
  });

  it('scrolls the form’s send button above the message it answers', async () => {
    const form = await renderFormScroll();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    await fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 700 } } });
    // With the text fields filled, the missing shipping date is what the form complains about, and
    // that message is the one awaited below.
    for (const label of SHIPPING_LABELS) {
      await fireEvent.changeText(screen.getByLabelText(label), 'x');
    }
    await fireEvent.press(screen.getByText('إرسال طلب الشحن'));
    expect(screen.getByText('اختر تاريخ الشحن')).toBeOnTheScreen();
    await messageBarLaidOut(48);
    expect(flat(form.props.style).marginBottom).toBe(NAV_BAR + 60);
    // Unlike the sign-in page, the form starts 88 down, under its top bar. Its end is 88 + 444 =
    // 532, the same line, and the sum has to use that end and not the height of 444 alone.
    placeViews({ 'request-form': [0, 88, 360, 444], 'send-area': [16, 500, 328, 50] });
    await fireEvent(form, 'layout', {
      nativeEvent: { layout: { x: 0, y: 88, width: 360, height: 444 } },
    });
    await act(async () => {});
    // The form's view ends at 532; the button's end, 550 + 16, lies 34 below it.
    expect(scrollTo).toHaveBeenCalledWith({ y: 700 + 34, animated: true });
  });
});

describe(`at font scale ${FONT_SCALE}`, () => {
  it('wraps the request-kind and boat-type chips’ labels instead of cutting them', async () => {
    await renderFormScroll();
    await fireEvent.press(screen.getByRole('tab', { name: 'تجديد ترخيص' }));
    // Real time passes inside act, so that updates made by timers during these 400 ms are applied
    // before the labels are read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    for (const label of ['شحن الأسماك', 'تجديد ترخيص', 'ماكينة', 'من غير ماكينة']) {
      // A label can occur more than once on the page, so the last match is taken; the walk below
      // then needs a tab or radio above it, or the style check fails.
      const text = screen.getAllByText(label).at(-1)!;
      // A missing numberOfLines and 0 both mean no limit in React Native, so either passes.
      expect(text.props.numberOfLines ?? 0).toBe(0);
      expect(flat(text.props.style).flexShrink).toBe(1);
      // A longest word too wide to stand beside the icon takes the line under it, still centred,
      // rather than being broken inside the word or running past the chip.
      let chip = text.parent;
      while (chip && !['tab', 'radio'].includes(chip.props.accessibilityRole)) chip = chip.parent;
      expect(flat(chip?.props.style)).toMatchObject({
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignContent: 'center',
        justifyContent: 'center',
      });
    }
  });

  it('lets the message field give way, so the send button stays on the screen', async () => {
    await renderDetail(detailRequest({ id: 42 }), { safeArea: PHONE });
    const field = flat(screen.getByPlaceholderText('اكتب رسالة...').props.style);
    // The flex of 1 gives the field what the row has left, and the minimum width of 0 lets it go
    // below the width of its content, so large text does not push the send button out.
    expect(field).toMatchObject({ flex: 1, minWidth: 0 });
  });
});

// ---------------------------------------------------------------------------------------------
// Touch areas, hit-tested as Android does: the control's bounds widened by its hitSlop, cut at any
// container with overflow hidden (or scroll) round it.

interface Control {
  slop: Insets;
  /** The drawn box, from the control's own sized container when it has one. */
  drawn: { width: number; height: number };
  /** Sized containers with overflow hidden or scroll round the control. */
  clipping: { width: number; height: number }[];
  /** The drawn container's margins. */
  margin: number;
}

type Host = NonNullable<ReturnType<typeof screen.getByText>['parent']>;

/**
 * Gathers from styles what a hit test needs, since no real layout exists here. The size comes from
 * the parent when that has a numeric width, otherwise from the control itself. Unless both width
 * and height are numbers, the caller's fallback stands in, so for those controls the result is as
 * good as the size passed.
 */
function controlOf(host: Host, fallback: { width: number; height: number }): Control {
  const own = flat(host.props.style);
  const container = host.parent ? flat(host.parent.props.style) : {};
  const sized = typeof container.width === 'number' ? container : own;
  const drawn =
    typeof sized.width === 'number' && typeof sized.height === 'number'
      ? { width: sized.width, height: sized.height }
      : fallback;
  const clipping: Control['clipping'] = [];
  // The climb starts at the parent because a control's own overflow cuts what is drawn inside it
  // and does not count as a container round it. Clipping ancestors without a numeric width and
  // height are passed over, which is why the filter chips' scrolling row gets a check of its own
  // further down.
  for (let up = host.parent; up; up = up.parent) {
    const style = flat(up.props.style);
    const clips = style.overflow === 'hidden' || style.overflow === 'scroll';
    if (clips && typeof style.width === 'number' && typeof style.height === 'number') {
      clipping.push({ width: style.width, height: style.height });
    }
  }
  return {
    slop: (host.props.hitSlop as Insets | undefined) ?? {},
    drawn,
    clipping,
    margin: typeof sized.margin === 'number' ? sized.margin : 0,
  };
}

function expectFullArea(name: string, control: Control) {
  // Only the size matters here, so the box stands at the origin. A 36 × 36 button, for example,
  // needs 12 more in both directions to reach 48, such as a slop of 6 on all four sides.
  const area = touchArea({ x: 0, y: 0, ...control.drawn }, control.slop);
  // The name is part of both objects so that a failure says which control fell short, and in which
  // direction.
  expect({
    name,
    width: area.width >= MIN_TOUCH_SIZE,
    height: area.height >= MIN_TOUCH_SIZE,
  }).toEqual({
    name,
    width: true,
    height: true,
  });
  for (const clip of control.clipping) {
    // This compares sizes, not positions: a clipping box at least as large as the touch area
    // passes. A 40 × 40 container round a 48 × 48 area fails, as the outer 4 on each side would
    // take no touches.
    expect({
      name,
      clippedTo: clip,
      fits: clip.width >= area.width && clip.height >= area.height,
    }).toEqual({
      name,
      clippedTo: clip,
      fits: true,
    });
  }
}

/**
 * An icon button's ripple is borderless (src/theme/icon_button_ripple.test.tsx): once its
 * container no longer clips, so that its touch area reaches past it, the touchable must clip the
 * ripple itself, to the drawn circle.
 */
function expectRippleInCircle(name: string, host: Host) {
  const container = flat(host.parent?.props.style);
  const own = flat(host.props.style);
  expect({
    name,
    container: container.overflow,
    clip: { overflow: own.overflow, borderRadius: own.borderRadius },
  }).toEqual({
    name,
    container: 'visible',
    clip: { overflow: 'hidden', borderRadius: (container.width as number) / 2 },
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name }) as unknown as Host;
const tab = (name: string) => screen.getByRole('tab', { name }) as unknown as Host;
const icon = { width: ICON_BUTTON_SIZE, height: ICON_BUTTON_SIZE };

describe('touch areas of at least 48 × 48, apart from each other', () => {
  it('on the home screen: the top-bar icons, 12 apart, and the filter chips', async () => {
    await renderHomeStack(() => null, signedInSession(7, 'ali'), undefined, PHONE);
    await screen.findByText('ابدأ بإنشاء طلب جديد');
    const refresh = controlOf(button('تحديث'), icon);
    const signOut = controlOf(button('خروج'), icon);
    // The fallback passed in is this same size, so the check catches a container whose numeric
    // size differs from the expected icon.
    expect(refresh.drawn).toEqual(icon);
    expectFullArea('تحديث', refresh);
    expectFullArea('خروج', signOut);
    expectRippleInCircle('تحديث', button('تحديث'));
    expectRippleInCircle('خروج', button('خروج'));
    // Side by side in the bar, each in its margins: 6 + 40 + 6, then 6 + 40 + 6.
    const first: TouchBox = { x: refresh.margin, y: 0, ...refresh.drawn };
    // With margins of 6, the first icon spans 6 to 46 and the second starts at 2 × 6 + 40 + 6 =
    // 58, leaving 58 - 46 = 12. The two slops that face each other have to share that gap, or a
    // touch between the icons would belong to both.
    const second: TouchBox = {
      x: 2 * refresh.margin + 40 + signOut.margin,
      y: 0,
      ...signOut.drawn,
    };
    expect(second.x - (first.x + first.width)).toBe(12);
    expect(touchAreasOverlap(touchArea(first, refresh.slop), touchArea(second, signOut.slop))).toBe(
      false,
    );

    for (const label of ['الجارية', 'شحن', 'تجديد', 'مراجعة', 'قيد الدفع']) {
      // The fallback width already meets the minimum, so for a chip without fixed numbers in its
      // style the height and its slop are what is really tested.
      const chip = controlOf(tab(label), { width: MIN_TOUCH_SIZE, height: FILTER_CHIP_HEIGHT });
      expectFullArea(label, chip);
      // The chips' row scrolls sideways, so it cuts touches at its bounds: its padding holds the growth.
      let row = tab(label).parent;
      while (row && row.type !== 'RCTScrollView') row = row.parent;
      expect(row?.props.horizontal).toBe(true);
      const padding = flat(row?.props.contentContainerStyle).paddingVertical;
      // Top and bottom are compared separately because the slop need not be even; a missing side
      // counts as 0. Padding smaller than the slop would let the row cut off the part of the touch
      // area that reaches past the chip.
      expect(padding).toBeGreaterThanOrEqual(chip.slop.top ?? 0);
      expect(padding).toBeGreaterThanOrEqual(chip.slop.bottom ?? 0);
    }
  });

  it('on the request page: attach, send, «نسخ الرقم كامل» and «حفظ في المعرض»', async () => {
    // A completed request with both an invoice number and a licence file is used because the page
    // then offers the copy and the save button together.
    await renderDetail(
      detailRequest({
        id: 42,
        status: 'COMPLETED',
        invoice_number: 'INV-9',
        final_license_file: '/c.png',
      }),
      { safeArea: PHONE },
    );
    expectFullArea('إرفاق ملف', controlOf(button('إرفاق ملف'), icon));
    expectFullArea('إرسال', controlOf(button('إرسال'), icon));
    expect(controlOf(button('إرسال'), icon).drawn).toEqual(icon);
    expectRippleInCircle('إرفاق ملف', button('إرفاق ملف'));
    expectRippleInCircle('إرسال', button('إرسال'));
    // The width of 200 merely stands for a wide button; the height is the tight side.
    const wide = { width: 200, height: BUTTON_HEIGHT };
    expectFullArea('نسخ الرقم كامل', controlOf(button(/نسخ الرقم كامل/), wide));
    expectFullArea('حفظ في المعرض', controlOf(button(/حفظ في المعرض/), wide));
  });

  it('in the date picker: «حفظ» and the close icon', async () => {
    await renderFormScroll();
    // The pattern fixes just the start of the name, so whatever follows the colon does not matter.
    await fireEvent.press(screen.getByRole('button', { name: /^تاريخ الشحن: / }));
    const save = (await screen.findByTestId('react-native-paper-dates-save')) as unknown as Host;
    const close = screen.getByTestId('react-native-paper-dates-close') as unknown as Host;
    expectFullArea('حفظ', controlOf(save, { width: 64, height: ADD_BUTTON_HEIGHT }));
    expectFullArea('close', controlOf(close, icon));
    expect(controlOf(close, icon).drawn).toEqual(icon);
    expectRippleInCircle('close', close);
  });

  it('on the form: the kind chips, «إضافة» and each attachment’s remove button, apart', async () => {
    // One press on the add button returns two files, giving the two neighbouring rows whose remove
    // buttons have to be kept apart.
    mockPickFiles.mockResolvedValue([
      { name: 'a.pdf', uri: 'file:///a.pdf', bytes: new Uint8Array([1]) },
      { name: 'b.pdf', uri: 'file:///b.pdf', bytes: new Uint8Array([2]) },
    ] as unknown as PickedFile[]);
    await renderFormScroll();
    expectFullArea('رجوع', controlOf(button('رجوع'), icon));
    expect(controlOf(button('رجوع'), icon).drawn).toEqual(icon);
    expectRippleInCircle('رجوع', button('رجوع'));
    for (const label of ['شحن الأسماك', 'تجديد ترخيص']) {
      // At a height of 46 a chip is 2 short, so it passes only if its slop adds at least that much
      // from top and bottom together.
      expectFullArea(label, controlOf(tab(label), { width: 150, height: 46 }));
    }
    await fireEvent.press(button('إضافة'));
    await screen.findByText('b.pdf');
    const add = controlOf(button('إضافة'), { width: 96, height: ADD_BUTTON_HEIGHT });
    const removeA = controlOf(button('إزالة a.pdf'), { width: 36, height: 36 });
    const removeB = controlOf(button('إزالة b.pdf'), { width: 36, height: 36 });
    expect(removeA.drawn).toEqual({ width: 36, height: 36 });
    for (const [name, control] of [
      ['إضافة', add],
      ['إزالة a.pdf', removeA],
      ['إزالة b.pdf', removeB],
    ] as const) {
      expectFullArea(name, control);
    }
    expectRippleInCircle('إزالة a.pdf', button('إزالة a.pdf'));
    expectRippleInCircle('إزالة b.pdf', button('إزالة b.pdf'));
    // Down the card's end: «إضافة» in the header row, then a row per file, `gap` apart; each row
    // as tall as its remove button with its margins.
    const gap = flat(screen.getAllByTestId('attachment-row')[0].parent?.props.style).gap as number;
    const rowHeight = removeA.drawn.height + 2 * removeA.margin;
    const addBox: TouchBox = { x: 0, y: 0, width: 96, height: ADD_BUTTON_HEIGHT };
    // Row 0 starts one gap below the button and row 1 a further rowHeight + gap down. The remove
    // button then sits its own margin lower, since the row's height includes that margin above and
    // below it.
    const rowTop = (index: number) => ADD_BUTTON_HEIGHT + gap + index * (rowHeight + gap);
    // The boxes all start at x 0, in one column, so that nothing but vertical distance can keep
    // them apart; a sideways offset would hide an overlap. The second button uses the first one's
    // size and margin.
    const removeBox = (index: number): TouchBox => ({
      x: 0,
      y: rowTop(index) + removeA.margin,
      ...removeA.drawn,
    });
    const areas = [
      touchArea(addBox, add.slop),
      touchArea(removeBox(0), removeA.slop),
      touchArea(removeBox(1), removeB.slop),
    ];
    for (let i = 0; i < areas.length; i += 1) {
      // Starting at i + 1 takes each pair once: 0-1, 0-2 and 1-2. The indexes are part of the
      // compared object so that a failure names the pair.
      for (let j = i + 1; j < areas.length; j += 1) {
        expect({ i, j, overlap: touchAreasOverlap(areas[i], areas[j]) }).toEqual({
          i,
          j,
          overlap: false,
        });
      }
    }
  });
});
