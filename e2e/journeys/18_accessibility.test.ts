/*
 * Walks the app with the keyboard and compares, stop by stop, what Chromium's accessibility tree
 * reports with the exact Arabic names expected. The helpers fetch a fresh tree for each question,
 * so a key press and the reading after it must alternate, and a screen has to be settled before it
 * is read. The journeys create their client and any data through the `permit` fixture before
 * signing in, then act and read the tree. A last group of tests leaves the tree aside and compares
 * the boxes of laid-out elements on small screens.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import {
  enterButton,
  field,
  filterChip,
  openApp,
  pickerDay,
  pickFiles,
  fakeFile,
  requestCard,
  signIn,
  Texts,
  TINY_PNG,
  topBarAction,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';
import type { TestClient } from '../support/permit';
import { enlargeText } from '../support/text_scale';

/**
 * The value is left unknown because its type depends on the property: the expectations below
 * compare `selected` and `focused` with booleans, but `checked` and `invalid` with the strings
 * 'true' and 'false'.
 */
interface AxValue {
  value?: unknown;
}
interface AxNode {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  description?: AxValue;
  properties?: { name: string; value: AxValue }[];
}

/** The page's accessibility tree as Chromium gives it to screen readers. */
async function axTree(page: Page): Promise<AxNode[]> {
  // Each call opens its own DevTools session and detaches it in `finally`, even when the command
  // fails; the key loops call this once per press, so sessions would otherwise pile up.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await cdp.detach();
  }
}

/**
 * Gives undefined when the node lacks the property, so an expectation of `false` also proves that
 * the property is there.
 */
const propertyOf = (node: AxNode, name: string) =>
  node.properties?.find((p) => p.name === name)?.value.value;

/** "role name" of each node, as a screen reader would meet it. */
const said = (node: AxNode | undefined) =>
  node ? `${String(node.role?.value)} ${String(node.name?.value ?? '')}`.trim() : 'nothing';

/**
 * Finds the one node with exactly this role and name. None, or two alike, fails with the list of
 * what was found, so `found[0]` exists once the expectation passes. The tree is read once without
 * retrying: wait for the element before calling.
 */
async function axNode(page: Page, role: string, name: string): Promise<AxNode> {
  const found = (await axTree(page)).filter(
    (node) => node.role?.value === role && node.name?.value === name,
  );
  expect(found.map(said), `${role} «${name}» in the accessibility tree`).toEqual([
    `${role} ${name}`,
  ]);
  return found[0];
}

/** What holds the keyboard's focus, read from the accessibility tree. */
async function focused(page: Page): Promise<string> {
  const nodes = await axTree(page);
  // The document's root can report itself focused as well, so it is passed over; when nothing else
  // holds the focus the answer is 'nothing'.
  const node = nodes.find(
    (n) => propertyOf(n, 'focused') === true && n.role?.value !== 'RootWebArea',
  );
  return said(node);
}

/**
 * Entry i is the stop reached after i + 1 presses. The control focused at the start is not in the
 * list, so expected lists begin with the one after it.
 */
async function pressKeys(page: Page, key: string, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

/** The name of the dialog holding the focused element, or null when the focus is outside any. */
function focusedDialog(page: Page): Promise<string | null> {
  // A dialog without an aria-label gives an empty string, which keeps it distinct from null for a
  // focus outside any dialog. `closest` starts at the element itself, so a focused dialog counts
  // too.
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    return dialog ? (dialog.getAttribute('aria-label') ?? '') : null;
  });
}

/** Tabs forwards then backwards well past the dialog's stops; the focus never leaves it. */
async function expectFocusKeptIn(page: Page, dialog: string, stops: number): Promise<string[]> {
  const met: string[] = [];
  // Three presses more than the stated stops take the focus past the last stop in each direction,
  // where it would escape if nothing held it. With `stops` at 1 that makes 4 presses each way and
  // 8 names returned.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 3; i += 1) {
      await page.keyboard.press(key);
      expect(await focusedDialog(page), `${key} ${i + 1}: the focus in «${dialog}»`).toBe(dialog);
      met.push(await focused(page));
    }
  }
  return met;
}

/**
 * Controls the keyboard reaches that screen readers are told to skip, or that have no name; not
 * counting the web modal's focus brackets (role "presentation"), which pass the focus on.
 */
function hiddenOrUnnamedTabStops(page: Page): Promise<string[]> {
  // Elements without a box, such as those under display: none, are dropped first. A name here
  // means an aria-label or some text content, so an input named only by its placeholder is
  // reported. The first 120 characters of each element's markup are returned, so that a failed
  // comparison with [] shows which control it was.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"],button,input'))
      .filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0)
      .filter((el) => el.getAttribute('role') !== 'presentation')
      .filter(
        (el) =>
          el.closest('[aria-hidden="true"]') !== null ||
          (!el.getAttribute('aria-label') && !(el.textContent ?? '').trim()),
      )
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

/**
 * Waits for the form's prompt, so callers can read the tree on return.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
}

/**
 * The order is the Tab order of the form, and the number of labels is also the number of
 * "required" messages expected after an empty submission; a new text field changes both.
 */
const SHIPPING_FIELDS = [
  'الاسم',
  'نوع الأسماك',
  'الجهة',
  'وسيلة الترحيل',
  'رقم وسيلة الترحيل',
  'مكان الشحن',
];
/**
 * Used by index in the renewal journey, because the two boat-type radios stand between the first
 * and the second of these in the Tab order.
 */
const RENEWAL_FIELDS = ['اسم صاحب الرخصة', 'عدد القوارب', 'موقع عمل القارب'];

test('sign-in: the Tab order names each control, and a phone number typed in groups signs in', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('salma');
  await openApp(page);
  // No control is focused beforehand, so the first press must land on the first control of the
  // page.
  expect(await pressKeys(page, 'Tab', 4)).toEqual([
    `textbox ${Texts.usernameLabel}`,
    `textbox ${Texts.codeLabel}`,
    'button إظهار الرمز',
    `button ${Texts.enter}`,
  ]);
  expect(await hiddenOrUnnamedTabStops(page)).toEqual([]);
  await checkScreen(page, 'sign-in', info);

  // The phone number in groups of 4, 3 and 3, with a space and a dash.
  const grouped = `${client.phone.slice(0, 4)} ${client.phone.slice(4, 7)}-${client.phone.slice(7)}`;
  // Digits 0123456789 would be typed as "0123 456-789". The greeting expected afterwards carries
  // the user name, which shows that the grouped number led to the same account.
  await field(page, Texts.usernameLabel).fill(grouped);
  await field(page, Texts.codeLabel).fill(client.code);
  await enterButton(page).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
});

test('home: the filters are tabs and tell which one is on', async ({ page, permit }, info) => {
  const client = permit.client('hana');
  const request = permit.file(client.id, 'SHIPPING', { status: 'PENDING' });
  await signIn(page, client);
  await expect(requestCard(page, request.id)).toBeVisible();

  // Given an array, `toHaveText` checks the number and the order of the tabs as well as their
  // texts.
  const tabs = ['الجارية', 'شحن', 'تجديد', 'مراجعة', 'قيد الدفع'];
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(tabs);
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('الجارية');
  // The filters are switched once with Space and once with Enter, since a tab must answer to both
  // keys. The locator for the selected tab must match a single element, so two tabs selected at
  // once would fail as well.
  await filterChip(page, 'تجديد').focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('تجديد');
  await filterChip(page, 'شحن').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('شحن');
  // The same state read from the tree: 'selected' must be true on the last filter chosen and
  // false, not absent, on the other four.
  for (const tab of tabs) {
    expect(propertyOf(await axNode(page, 'tab', tab), 'selected'), tab).toBe(tab === 'شحن');
  }
  expect(await hiddenOrUnnamedTabStops(page)).toEqual([]);
  await checkScreen(page, 'home', info);
});

test('both forms: Tab order, the kind as a tab, the boat type as a radio, errors read with their field', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('rania');
  await signIn(page, client);
  await openForm(page);

  // With nothing holding the focus, the form starts at its first control.
  await expect.poll(() => focused(page)).toBe('tab شحن الأسماك');
  // The first tab is missing from the list because it already holds the focus. One tab, six text
  // fields and three buttons make ten presses.
  const shipping = [
    'tab تجديد ترخيص',
    ...SHIPPING_FIELDS.map((label) => `textbox ${label}`),
    'button تاريخ الشحن: اختر التاريخ',
    'button إضافة',
    'button إرسال طلب الشحن',
  ];
  expect(await pressKeys(page, 'Tab', shipping.length)).toEqual(shipping);
  // The ten presses ended on the submit button, so two steps back give the add button and then the
  // date button.
  expect(await pressKeys(page, 'Shift+Tab', 2)).toEqual([
    'button إضافة',
    'button تاريخ الشحن: اختر التاريخ',
  ]);
  expect(await hiddenOrUnnamedTabStops(page)).toEqual([]);
  expect(propertyOf(await axNode(page, 'tab', 'شحن الأسماك'), 'selected')).toBe(true);
  expect(propertyOf(await axNode(page, 'tab', 'تجديد ترخيص'), 'selected')).toBe(false);

  // Errors: each failed field is invalid and described by its message.
  await page.getByRole('button', { name: 'إرسال طلب الشحن' }).click();
  // Six messages for six text fields; the loop below then ties each message to its own field.
  await expect(page.getByText('هذا الحقل مطلوب', { exact: true })).toHaveCount(6);
  for (const label of SHIPPING_FIELDS) {
    const node = await axNode(page, 'textbox', label);
    // The label goes into the compared array only so that a failure tells which field it was
    // about.
    expect([label, propertyOf(node, 'invalid'), node.description?.value]).toEqual([
      label,
      'true',
      'هذا الحقل مطلوب',
    ]);
  }
  // The file is attached while the shipping form is open, yet its remove button is expected among
  // the renewal form's stops below: attachments outlive a change of request kind.
  await pickFiles(page, page.getByRole('button', { name: 'إضافة' }), [
    fakeFile('إيصال.pdf', 'application/pdf', 'pdf'),
  ]);
  await expect(page.getByRole('button', { name: 'إزالة إيصال.pdf', exact: true })).toBeVisible();
  await checkScreen(page, 'shipping-form-errors', info);

  await page.getByRole('tab', { name: 'تجديد ترخيص' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('تجديد ترخيص');
  await expect(page.getByRole('radiogroup', { name: 'نوع القارب' })).toBeVisible();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  // Puts the focus back on the selected tab, from which the renewal list is counted.
  await page.getByRole('tab', { name: 'تجديد ترخيص' }).focus();
  // Each radio is a Tab stop of its own here, unlike native radio buttons, where a group takes a
  // single stop.
  const renewal = [
    `textbox ${RENEWAL_FIELDS[0]}`,
    'radio ماكينة',
    'radio من غير ماكينة',
    `textbox ${RENEWAL_FIELDS[1]}`,
    `textbox ${RENEWAL_FIELDS[2]}`,
    'button إضافة',
    'button إزالة إيصال.pdf',
    'button إرسال طلب التجديد',
  ];
  expect(await pressKeys(page, 'Tab', renewal.length)).toEqual(renewal);
  expect(await hiddenOrUnnamedTabStops(page)).toEqual([]);

  // Chosen from the keyboard: the space bar on one radio, Enter on the other.
  await page.getByRole('radio', { name: 'ماكينة', exact: true }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('ماكينة');
  await page.getByRole('radio', { name: 'من غير ماكينة' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('من غير ماكينة');
  // 'checked' comes as a string, since a checkable control may also be 'mixed'; comparing it with
  // a boolean would fail.
  expect(propertyOf(await axNode(page, 'radio', 'من غير ماكينة'), 'checked')).toBe('true');
  expect(propertyOf(await axNode(page, 'radio', 'ماكينة'), 'checked')).toBe('false');
  await checkScreen(page, 'renewal-form', info);
});

test('dialogs: the awareness card and the date picker keep the focus inside and give it back', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('dina');
  const card = { title: 'سلامة الشحن', body: 'تُنقل الأسماك في صناديق مبردة ونظيفة.' };
  // Created for this client before the sign-in, so that the card is there when a new request is
  // started.
  permit.staff.createCard({ ...card, userId: client.id });
  await signIn(page, client);
  // The card's dialog is awaited first after this press; the form's prompt is checked only once
  // the card is closed.
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();

  const cardDialog = page.getByRole('dialog', { name: card.title });
  await expect(cardDialog).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button موافق');
  // The card has one button, so the eight stops met must collapse to a single name in the set.
  expect(new Set(await expectFocusKeptIn(page, card.title, 1))).toEqual(new Set(['button موافق']));
  // The backdrop is no control: nothing named after it, no disabled button.
  const buttons = (await axTree(page)).filter((node) => node.role?.value === 'button');
  expect(buttons.filter((node) => propertyOf(node, 'disabled') === true).map(said)).toEqual([]);
  await expect(page.getByRole('button', { name: 'خلفية النافذة' })).toHaveCount(0);
  await checkScreen(page, 'awareness-card', info);

  // Its opener has left the page: the focus goes to the form's first control.
  await page.keyboard.press('Enter');
  await expect(cardDialog).toHaveCount(0);
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  await expect.poll(() => focused(page)).toBe('tab شحن الأسماك');

  // Only the start of the name is matched, because what follows the colon changes from the prompt
  // to the chosen date.
  const dateField = page.getByRole('button', { name: /^تاريخ الشحن: / });
  await dateField.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'حدد تاريخ' });
  await expect(picker).toBeVisible();
  // A count of 45 means 48 presses each way, so `met` holds 96 names for the checks below.
  const met = await expectFocusKeptIn(page, 'حدد تاريخ', 45);
  // Every stop is named and shown: no year of the hidden year list, no hidden input.
  expect(met.filter((stop) => !/^button \S/.test(stop))).toEqual([]);
  // A button named by four digits alone is a year. Day buttons end in a year too, but have words
  // before it and do not match.
  expect(met.filter((stop) => /^button \d{4}$/.test(stop))).toEqual([]);
  expect(met).toContain('button حفظ');
  expect(await hiddenOrUnnamedTabStops(page)).toEqual([]);
  // Day 15 exists in every month, so the journey does not depend on the month the picker opens at.
  // Its name must read as weekday, day, month and year, like "الخميس، 15 يناير 2026".
  const day = pickerDay(page, 15);
  await expect(day).toHaveAccessibleName(/^\S+، 15 \S+ \d{4}$/);
  await checkScreen(page, 'date-picker', info);

  await day.click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(picker).toHaveCount(0);
  // The focus is back on the same button, whose name now ends with the saved date, for example
  // 2026/01/15.
  await expect.poll(() => focused(page)).toMatch(/^button تاريخ الشحن: \d{4}\/\d{2}\/15$/);

  // Closed with Escape, it gives the focus back all the same.
  await page.keyboard.press('Enter');
  await expect(picker).toBeVisible();
  // Leaving with Escape must keep the date saved before, hence the same pattern ending in 15.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatch(/^button تاريخ الشحن: \d{4}\/\d{2}\/15$/);
});

test('request page: the certificate, an image in the conversation and the message field are named', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('layla');
  const request = permit.file(client.id, 'RENEWAL', { status: 'COMPLETED' });
  permit.staff.issueCertificate(request.id);
  // The certificate and the image message are put in place before the sign-in, so the request page
  // has both images to show when it opens.
  permit.staff.postMessage(request.id, {
    file: { data: TINY_PNG, name: 'صورة.png', contentType: 'image/png' },
  });
  await signIn(page, client);
  await requestCard(page, request.id).click();

  // Each image is one node of the tree, named (the <img> inside a role="img" is presentational).
  await expect(page.getByTestId('license-image').locator('img')).toBeVisible();
  await expect(page.getByTestId('attachment-image').locator('img')).toBeVisible();
  // The images were awaited above because `axNode` reads the tree only once. It also demands
  // exactly one match, so an inner image repeating the name would fail here.
  await axNode(page, 'image', 'صورة الشهادة');
  await axNode(page, 'image', 'صورة مرفقة');
  await expect(page.getByRole('textbox', { name: 'نص الرسالة', exact: true })).toBeVisible();
  expect(await hiddenOrUnnamedTabStops(page)).toEqual([]);
  await checkScreen(page, 'request-page', info);
});

// The sizes of the small-phone journey, and the narrowest phone at the larger text.
const SMALL_SCREENS = [
  { width: 320, height: 640, scale: 1.3 },
  { width: 360, height: 640, scale: 1 },
  { width: 360, height: 640, scale: 1.3 },
  { width: 360, height: 640, scale: 2 },
  { width: 390, height: 844, scale: 1 },
];

/**
 * An element that is not rendered has no box and fails the expectation. Positions are relative to
 * the viewport, so boxes to be compared must be measured at the same scroll position.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'element laid out').not.toBeNull();
  return found!;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that intrude on each other by half a pixel or less do not count, which absorbs rounding in
 * the layout: one ending at 100.4 and another starting at 100 are apart, since 100 is not below
 * 99.9.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

for (const { width, height, scale } of SMALL_SCREENS) {
  test(`${width} × ${height}, text at ${scale}×: the top bar's icons and «طلب جديد» cover no text`, async ({
    page,
    permit,
  }) => {
    await page.setViewportSize({ width, height });
    // Applied before the sign-in, so the screens measured are laid out with the larger text from
    // the start.
    if (scale !== 1) await enlargeText(page, scale);
    const client: TestClient = permit.client('abdelrahman.elsayed');
    await signIn(page, client);
    await expect(page.getByText(Texts.emptyHint, { exact: true })).toBeVisible();

    const greeting = await box(page.getByText(Texts.greeting(client.username), { exact: true }));
    // The action is part of both compared objects, so a failure names the icon that covers the
    // greeting.
    for (const action of [Texts.refresh, Texts.signOut]) {
      const icon = await box(topBarAction(page, action));
      expect({ action, covers: overlap(icon, greeting) }).toEqual({ action, covers: false });
    }
    // The greeting must also stay within the screen's width, not merely clear of the icons.
    expect(greeting.x).toBeGreaterThanOrEqual(0);
    expect(greeting.x + greeting.width).toBeLessThanOrEqual(width);

    // As the list's cards, the empty state scrolls clear of the button when the page is taller than
    // the screen; when it fits, it already stands clear.
    const list = page.getByTestId('request-list');
    const listBox = await box(list);
    // A wheel event goes to whatever lies under the pointer, so the pointer is first placed at the
    // middle of the list.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 5000);
    // Scrolling happens after the wheel call returns, hence the polling. The one-pixel allowance
    // covers fractional scroll positions, and a list that fits its box meets the condition at
    // once.
    await expect
      .poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
      .toBe(true);
    // Measured only after the scrolling, because the texts' boxes move with the list.
    const fab = await box(page.getByRole('button', { name: Texts.newRequest, exact: true }));
    for (const text of [Texts.emptyTitle, Texts.emptyHint]) {
      const shown = await box(page.getByText(text, { exact: true }));
      expect({ text, covered: overlap(fab, shown) }).toEqual({ text, covered: false });
    }
  });
}
