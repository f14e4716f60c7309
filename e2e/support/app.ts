import { expect, type Locator, type Page } from '@playwright/test';

import type { TestClient } from './permit';
import { restPointer, waitForSettledScreen } from './settle';

export const Texts = {
  signInTitle: 'تسجيل الدخول',
  usernameLabel: 'اسم المستخدم / الهاتف',
  codeLabel: 'رمز الدخول (4 أرقام)',
  enter: 'دخول',
  fillAllFields: 'الرجاء ملء جميع الحقول',
  cannotReachServer: 'تعذر الاتصال بالسيرفر',
  // A name or number inside an Arabic line sits between invisible isolate marks (first-strong or
  // left-to-right isolate ... pop directional isolate), which keep it in its written order.
  greeting: (username: string) => `أهلاً، \u2068${username}\u2069`,
  detailTitle: (id: number) => `طلب \u2066#${id}\u2069`,
  refresh: 'تحديث',
  signOut: 'خروج',
  newRequest: 'طلب جديد',
  openRequestRule: 'لديك طلب قيد المعالجة. أكمل الطلب الحالي قبل تقديم طلب جديد.',
  countsLine: (n: number) => `طلباتك الحالية: ${n}`,
  noRequestsYet: 'ابدأ بإنشاء طلب جديد',
  emptyTitle: 'ما في طلبات حالياً',
  emptyHint: 'اضغط «طلب جديد» عشان تبدأ',
  sendFailed: 'تعذر إرسال الطلب',
  sent: 'تم إرسال الطلب بنجاح',
  messageFailed: 'فشل إرسال الرسالة',
  fileFailed: 'فشل إرسال الملف',
  noMessages: 'لا توجد رسائل بعد',
  messageHint: 'اكتب رسالة...',
} as const;

/** The page drawn at build time, until the app has taken it over. */
export const DRAWN_FIRST_PAGE = '#root[data-drawn-page]';

/** Loads the app and waits until it has taken over the page drawn at build time. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 60_000 });
  await expect(page.locator(DRAWN_FIRST_PAGE)).toHaveCount(0, { timeout: 60_000 });
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** The app-wide message bar's text. */
export function messageBar(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).last();
}

export async function fillSignIn(page: Page, username: string, code: string): Promise<void> {
  await field(page, Texts.usernameLabel).fill(username);
  await field(page, Texts.codeLabel).fill(code);
}

export function enterButton(page: Page): Locator {
  return page.getByRole('button', { name: Texts.enter, exact: true });
}

/** Signs in through the sign-in screen and waits for the home screen's greeting. */
export async function signIn(page: Page, client: TestClient): Promise<void> {
  await openApp(page);
  await fillSignIn(page, client.username, client.code);
  await enterButton(page).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
}

export function topBarAction(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The request cards of the home list, in screen order. */
export function requestCards(page: Page): Locator {
  return page.getByRole('button').filter({ hasText: /#\d+/ });
}

export function requestCard(page: Page, id: number): Locator {
  return requestCards(page).filter({ hasText: new RegExp(`#${id}(?!\\d)`) });
}

export async function shownCardIds(page: Page): Promise<number[]> {
  const texts = await requestCards(page).allInnerTexts();
  return texts.map((text) => Number(/#(\d+)/.exec(text)![1]));
}

/** A filter chip: a tab of the list below it. */
export function filterChip(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** A day of the month shown in the date picker, named by its full date («الخميس، 15 يناير 2027»). */
export function pickerDay(page: Page, day: number): Locator {
  return page.getByRole('button', { name: new RegExp(`^\\S+، ${day} \\S+ \\d{4}$`) });
}

/** Background colours (CSS rgb/rgba text) of the card's element and its descendants, at rest. */
export async function cardColours(card: Locator): Promise<string[]> {
  await restPointer(card.page());
  await waitForSettledScreen(card.page());
  return card.evaluate((el) =>
    [el, ...Array.from(el.querySelectorAll('*'))].map((e) => getComputedStyle(e).backgroundColor),
  );
}

export const STATUS_RGB = {
  red: 'rgb(192, 57, 43)',
  amber: 'rgb(230, 161, 0)',
  green: 'rgb(30, 143, 90)',
} as const;

/**
 * The colour behind a text at rest: the nearest ancestor (or itself) with a background that is
 * not transparent.
 */
export async function backgroundBehind(text: Locator): Promise<string> {
  await restPointer(text.page());
  await waitForSettledScreen(text.page());
  return text.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

export function backControl(page: Page): Locator {
  return page.getByRole('button', { name: 'رجوع', exact: true }).last();
}

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Clicks the control that opens the file picker and answers it with these files. */
export async function pickFiles(page: Page, opener: Locator, files: PickedFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}

/** A small PNG (1×1, opaque teal) for attachments that must load as images. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgaGj4DwAEhAJ/2dhqZgAAAABJRU5ErkJggg==',
  'base64',
);

export function fakeFile(name: string, mimeType: string, text: string): PickedFile {
  return { name, mimeType, buffer: Buffer.from(text, 'utf8') };
}

/**
 * Waits until this message has left the bar: the bar covers the bottom of the screen (the send
 * buttons among it), and a tap there while it is coming in lands on the bar.
 */
export async function waitForMessageToGo(page: Page, text: string | RegExp): Promise<void> {
  await expect(messageBar(page, text)).toBeHidden({ timeout: 10_000 });
}
