/*
 * Checks how the app handles Arabic script in three respects: digits typed in Arabic forms, the
 * drawn order of numbers and Latin text inside right-to-left lines, and the language of labels
 * given to screen readers. The order checks find a text on screen and hand its pieces, in written
 * order, to `readingOrderFaults`, which must report nothing. The label check gathers texts screen
 * by screen into one set and judges them together at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  enterButton,
  fakeFile,
  field,
  fillSignIn,
  messageBar,
  openApp,
  pickFiles,
  requestCard,
  shownCardIds,
  signIn,
  Texts,
  topBarAction,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { SHIPPING_FIELDS } from '../support/permit';
import { readingOrderFaults } from '../support/reading_order';
import { ROOT_DIR } from '../support/settings';

/**
 * The position of each character is its value, which is what `written` relies on; the same holds
 * for the set below.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const EXTENDED_ARABIC_INDIC = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Swaps each ASCII digit for the character at that index and leaves everything else alone: '2468'
 * becomes '٢٤٦٨' with the first set and '۲۴۶۸' with the second.
 */
function written(digits: string, set: string): string {
  return digits.replace(/\d/g, (d) => set[Number(d)]);
}

test('Arabic-Indic digits sign in and fill the number of boats', async ({ page, permit }) => {
  const client = permit.client('hamed', '2468');
  await openApp(page);
  // Signs in with the phone number instead of the username, and uses a different digit set in each
  // field, so both sets have to be understood.
  await fillSignIn(
    page,
    written(client.phone, ARABIC_INDIC),
    written(client.code, EXTENDED_ARABIC_INDIC),
  );
  await enterButton(page).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await page.getByRole('tab', { name: 'تجديد ترخيص' }).click();
  await field(page, 'اسم صاحب الرخصة').fill('خالد المبروك');
  // The spaces around the digits are deliberate input: the value must still be accepted and stored
  // as the number 12.
  await field(page, 'عدد القوارب').fill(' ١٢ ');
  await field(page, 'موقع عمل القارب').fill('شاطئ زوارة');
  await page.getByRole('radio', { name: 'ماكينة', exact: true }).click();
  await page.getByRole('button', { name: 'إرسال طلب التجديد' }).click();
  await expect(messageBar(page, Texts.sent)).toBeVisible();
  await expect(page.getByText('أدخل رقماً صحيحاً', { exact: true })).toHaveCount(0);
  const [filed] = permit.requestsOf(client.id);
  expect(filed).toMatchObject({ request_type: 'RENEWAL', boats_count: 12 });
});

/**
 * `runs` lists the pieces of the text in the order they should be read. The last match is taken
 * because the same text may occur more than once in the page. With `exact` false, `text` need only
 * be part of the element's text, which suits lines whose full wording is not spelled out.
 * Visibility comes first because the drawn order can only be measured on something laid out.
 */
async function expectReadsInOrder(page: Page, text: string, runs: string[], exact = true) {
  const element = page.getByText(text, { exact }).last();
  await expect(element).toBeVisible();
  expect(await readingOrderFaults(element, runs), `drawn order of "${text}"`).toEqual([]);
}

test('numbers, codes and names inside Arabic lines are drawn in their written order', async ({
  page,
  permit,
}) => {
  const client = permit.client('karim');
  const request = permit.file(client.id, 'SHIPPING', {
    status: 'ACCOUNTING',
    fields: { ...SHIPPING_FIELDS, transport_method_number: '2024 TR-5' },
  });
  await signIn(page, client);
  // The list has to be seen in its first state before the status changes below, so that the
  // refresh has a change to announce.
  await expect.poll(() => shownCardIds(page)).toEqual([request.id]);
  const id = String(request.id);

  await expectReadsInOrder(page, Texts.greeting(client.username), ['أهلاً', client.username]);
  const cardId = requestCard(page, request.id).getByText(`#${id}`, { exact: true });
  expect(await readingOrderFaults(cardId, [`#${id}`])).toEqual([]);

  permit.staff.setStatus(request.id, {
    status: 'PAYMENT_PENDING',
    invoiceNumber: '2026 000123',
    paymentAmount: 1250.5,
  });
  await topBarAction(page, Texts.refresh).click();
  await expectReadsInOrder(page, `طلب رقم ${id}`, ['طلب رقم', id], false);

  await requestCard(page, request.id).click();
  const title = Texts.detailTitle(request.id);
  await expectReadsInOrder(page, title, ['طلب', `#${id}`]);
  await expectReadsInOrder(page, '2026 000123', ['2026 000123']);
  // The amount was set as 1250.5 and is expected with two decimals, between its Arabic label and
  // the currency.
  await expectReadsInOrder(page, 'المبلغ:', ['المبلغ', '1250.50', 'جنيه'], false);
  await expectReadsInOrder(page, '2024 TR-5', ['2024 TR-5']);

  // The picture goes into the project's docs folder, so each run that gets this far overwrites the
  // previous one.
  const shots = path.join(ROOT_DIR, 'docs', 'screenshots');
  fs.mkdirSync(shots, { recursive: true });
  // Waits for the fonts so that the picture shows the final lettering. The result is mapped to
  // undefined because `evaluate` has to pass its return value out of the page, and a font set is
  // of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(shots, 'detail-title-order.png') });
});

test('a file name inside the form keeps its written order', async ({ page, permit }) => {
  const client = permit.client('lina');
  await signIn(page, client);
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  const name = '2024 report.pdf';
  await pickFiles(page, page.getByRole('button', { name: 'إضافة' }), [
    fakeFile(name, 'application/pdf', '%PDF-1.4 report'),
  ]);
  await expectReadsInOrder(page, name, [name]);
});

/** Every accessibility label, hint and text alternative in the page now, with where it is. */
async function exposedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const attributes = [
      'aria-label',
      'aria-description',
      'aria-roledescription',
      'aria-valuetext',
      'aria-placeholder',
      'placeholder',
      'title',
      'alt',
    ];
    const found: string[] = [];
    // Goes through every element in the document, including ones that are not visible. Blank
    // values are skipped and repeats are kept, as the caller's set merges them.
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const name of attributes) {
        const value = el.getAttribute(name);
        if (value != null && value.trim() !== '') found.push(value);
      }
    }
    return found;
  });
}

test('screen readers meet Arabic labels and hints only', async ({ page, permit }) => {
  const client = permit.client('nour');
  const card = { title: 'تنبيه موسم الحظر', body: 'يُمنع الصيد في مناطق التكاثر.' };
  permit.staff.createCard({ ...card, userId: client.id });
  const request = permit.file(client.id, 'RENEWAL', {
    status: 'PAYMENT_PENDING',
    invoiceNumber: 'INV-2026-000777',
    paymentAmount: 300,
  });
  permit.staff.postMessage(request.id, { message: 'أرسل صورة الرخصة' });

  const seen = new Set<string>();
  // Reads only what is in the page at that moment, so it has to be called again after each step
  // that changes the screen.
  const collect = async () => (await exposedTexts(page)).forEach((text) => seen.add(text));

  await openApp(page);
  await collect();
  await fillSignIn(page, client.username, client.code);
  await page.getByRole('button', { name: 'إظهار الرمز' }).click();
  await collect();
  await enterButton(page).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  await collect();

  await requestCard(page, request.id).click();
  await expect(page.getByText(Texts.detailTitle(request.id), { exact: true })).toBeVisible();
  await collect();
  // More than one back button may be in the page at once, and the last one is pressed.
  await page.getByRole('button', { name: 'رجوع', exact: true }).last().click();

  // A client with an open request is refused a new one, so this request is completed, and its card
  // seen as such, before the form is opened.
  permit.staff.setStatus(request.id, { status: 'COMPLETED' });
  await topBarAction(page, Texts.refresh).click();
  await expect(requestCard(page, request.id)).toContainText('مكتمل');
  await collect();
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText(card.title, { exact: true })).toBeVisible();
  await collect();
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  await collect();
  // The form is sent empty on purpose, so that any labels or hints added by the refusal are
  // collected too.
  await page.getByRole('button', { name: 'إرسال طلب الشحن' }).click();
  await collect();
  await page.getByRole('button', { name: 'تاريخ الشحن' }).click();
  await expect(page.getByRole('button', { name: 'حفظ', exact: true })).toBeVisible();
  await collect();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await page.getByRole('tab', { name: 'تجديد ترخيص' }).click();
  await collect();

  // Keeps texts that have a Latin letter and no character from the Arabic block. A mixed label
  // such as 'ملف PDF' passes, as does one made of digits alone, while 'Close' would be reported.
  const latinOnly = [...seen].filter(
    (text) => /[A-Za-z]/.test(text) && !/[\u0600-\u06FF]/.test(text),
  );
  expect(latinOnly).toEqual([]);
});
