/*
 * Drives one client through the web app in a single long journey: a shipping request first, then a
 * licence renewal, each with two attachments and each reached through two awareness cards. Every
 * stage is checked on the page, and what was filed is then read back from the server through the
 * permit harness and compared with what was typed and picked. The stages depend on each other:
 * cards must exist before the new request is opened, and the first request is completed before the
 * second begins. The two helpers serve both halves, so a change to either affects both kinds of
 * request.
 */
import type { Page } from '@playwright/test';

import type { RequestJson } from '../../server/src/store';
import {
  field,
  fakeFile,
  messageBar,
  pickerDay,
  pickFiles,
  requestCard,
  signIn,
  Texts,
  TINY_PNG,
  topBarAction,
  type PickedFile,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';
import type { PermitHarness } from '../support/permit';

const REQUIRED = 'هذا الحقل مطلوب';

/**
 * Expects the cards one at a time in the order given, agrees to each, and ends on the choice of
 * request type. A missing, extra or reordered card fails it.
 */
async function passCards(page: Page, cards: { title: string; body: string }[]) {
  // Paper's dialogs carry no dialog role on the web; the card is found by its texts.
  const agree = page.getByRole('button', { name: 'موافق' });
  for (const card of cards) {
    await expect(page.getByText(card.title, { exact: true })).toBeVisible();
    await expect(page.getByText(card.body, { exact: true })).toBeVisible();
    // Exactly one button means the cards are not stacked on one another, and that the click below
    // can only belong to the card just read.
    await expect(agree).toHaveCount(1);
    await agree.click();
    // Waits for the card to leave before the next round; otherwise the button found there could
    // still be the closing card's.
    await expect(page.getByText(card.title, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  // No button left means that no card beyond the list was waiting.
  await expect(agree).toHaveCount(0);
}

/**
 * Compares by position, so `files` must be in the order they were picked.
 */
async function expectStoredFiles(permit: PermitHarness, request: RequestJson, files: PickedFile[]) {
  // Comparing whole lists also settles the count, so `files[index]` exists for each document in
  // the loop below. Sizes are in bytes, not characters.
  expect(request.documents.map((d) => [d.name, d.content_type, d.size])).toEqual(
    files.map((f) => [f.name, f.mimeType, f.buffer.length]),
  );
  for (const [index, doc] of request.documents.entries()) {
    expect((await permit.download(doc.file)).equals(files[index].buffer)).toBe(true);
  }
}

test('filing both kinds with two attachments behind two awareness cards', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('omar');
  const firstCards = [
    { title: 'تنبيه موسم الحظر', body: 'يُمنع الصيد في مناطق التكاثر خلال فترة الحظر.' },
    { title: 'سلامة الشحن', body: 'تُنقل الأسماك في صناديق مبردة ونظيفة.' },
  ];
  for (const card of firstCards) permit.staff.createCard({ ...card, userId: client.id });

  await signIn(page, client);
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText(firstCards[0].title, { exact: true })).toBeVisible();
  await checkScreen(page, 'awareness-card', info);
  await passCards(page, firstCards);
  // Asks the server directly, since the cards leaving the screen does not prove that the agreement
  // was recorded.
  const pending = await fetch(
    `${permit.origin}/api/awareness-cards/pending/?user_id=${client.id}`,
  ).then((r) => r.json());
  expect(pending).toEqual([]);

  // Shipping: every field is required, then the date.
  const send = page.getByRole('button', { name: 'إرسال طلب الشحن' });
  await send.click();
  // Six messages, one for each text field listed in `shipping` below. The missing date is not
  // reported yet: its message comes only once these fields are filled.
  await expect(page.getByText(REQUIRED, { exact: true })).toHaveCount(6);
  await expect(page.getByText('اختر تاريخ الشحن', { exact: true })).toHaveCount(0);
  await checkScreen(page, 'form-shipping-required', info);

  // Each entry holds the field's label and the text to type. The spaces around the shipper's name
  // are deliberate: the stored request below must have the name without them.
  const shipping = {
    shipper_name: ['الاسم', '  سالم المصراتي  '],
    fish_type: ['نوع الأسماك', 'بوري'],
    destination: ['الجهة', 'طرابلس'],
    transport_method: ['وسيلة الترحيل', 'سيارة مبردة'],
    transport_method_number: ['رقم وسيلة الترحيل', 'ن ق 4821'],
    shipping_location: ['مكان الشحن', 'ميناء مصراتة'],
  } as const;
  for (const [label, value] of Object.values(shipping)) await field(page, label).fill(value);
  await send.click();
  await expect(messageBar(page, 'اختر تاريخ الشحن')).toBeVisible();
  await expect(page.getByText(REQUIRED, { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'تاريخ الشحن' }).click();
  // Day 15 exists in every month, so the choice works whenever the test runs.
  await pickerDay(page, 15).click();
  await checkScreen(page, 'date-picker', info);
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  // Read in the browser, whose clock and time zone decide which month the picker opens on.
  // getMonth counts from 0, so March gives 2, then 3, then '03'. The page shows the date with
  // slashes, the stored request with hyphens.
  const [year, month] = await page.evaluate(() => {
    const now = new Date();
    return [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')];
  });
  await expect(page.getByText(`${year}/${month}/15`, { exact: true })).toBeVisible();

  // A name with Arabic letters, spaces and brackets, and a binary image: both names and contents
  // must come through the upload unchanged.
  const shippingFiles = [
    fakeFile('رخصة القارب (نسخة 2).pdf', 'application/pdf', '%PDF-1.4 boat licence'),
    { name: 'boat.png', mimeType: 'image/png', buffer: TINY_PNG },
  ];
  await pickFiles(page, page.getByRole('button', { name: 'إضافة' }), shippingFiles);
  await expect(page.getByTestId('attachment-row')).toHaveCount(2);
  await expect(page.getByText('رخصة القارب (نسخة 2).pdf', { exact: true })).toBeVisible();
  await checkScreen(page, 'form-shipping-filled', info);

  await send.click();
  await expect(messageBar(page, Texts.sent)).toBeVisible();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
  // The client has filed nothing else at this point, so the first request is the one just sent.
  const [filed] = permit.requestsOf(client.id);
  await expect(requestCard(page, filed.id)).toContainText('طلب جديد');
  expect(filed).toMatchObject({
    request_type: 'SHIPPING',
    status: 'PENDING',
    shipper_name: 'سالم المصراتي',
    fish_type: 'بوري',
    destination: 'طرابلس',
    transport_method: 'سيارة مبردة',
    transport_method_number: 'ن ق 4821',
    shipping_location: 'ميناء مصراتة',
    shipping_date: `${year}-${month}-15`,
  });
  await expectStoredFiles(permit, filed, shippingFiles);

  // Once that request is done, a renewal, behind two new cards (the first two stay acknowledged).
  permit.staff.setStatus(filed.id, { status: 'COMPLETED' });
  const secondCards = [
    { title: 'تجديد الرخص', body: 'أرفق صورة الرخصة القديمة مع طلب التجديد.' },
    { title: 'مواعيد المراجعة', body: 'تتم مراجعة الطلبات خلال يومي عمل.' },
  ];
  // Created without a `userId`, unlike the first two, yet this client must be shown them as well.
  for (const card of secondCards) permit.staff.createCard(card);
  // The status was changed on the server behind the page's back, so the list is refreshed before
  // the card is read.
  await topBarAction(page, Texts.refresh).click();
  await expect(requestCard(page, filed.id)).toContainText('مكتمل');
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await passCards(page, secondCards);

  await page.getByRole('tab', { name: 'تجديد ترخيص' }).click();
  await expect(page.getByText('بيانات تجديد الترخيص', { exact: true })).toBeVisible();
  const sendRenewal = page.getByRole('button', { name: 'إرسال طلب التجديد' });
  await field(page, 'اسم صاحب الرخصة').fill('خالد المبروك');
  // Not a whole number, so the form must refuse it. ' 3 ' further down is accepted despite its
  // spaces and must be stored as the number 3.
  await field(page, 'عدد القوارب').fill('3.5');
  await field(page, 'موقع عمل القارب').fill('شاطئ زوارة');
  await sendRenewal.click();
  await expect(page.getByText('أدخل رقماً صحيحاً', { exact: true })).toBeVisible();
  await field(page, 'عدد القوارب').fill(' 3 ');
  await sendRenewal.click();
  // As with the shipping date, the choice of boat type is asked for only after the text fields
  // pass.
  await expect(messageBar(page, 'اختر نوع القارب')).toBeVisible();
  await expect(page.getByText('أدخل رقماً صحيحاً', { exact: true })).toHaveCount(0);
  await page.getByRole('radio', { name: 'من غير ماكينة' }).click();

  const renewalFiles = [
    fakeFile('old-licence.pdf', 'application/pdf', '%PDF-1.4 old licence'),
    fakeFile('id-card.txt', 'text/plain', 'national id'),
  ];
  const extra = fakeFile('wrong.txt', 'text/plain', 'picked by mistake');
  const add = page.getByRole('button', { name: 'إضافة' });
  await pickFiles(page, add, renewalFiles);
  // A second round of picking must add to the first, not replace it: 2 + 1 gives 3 rows. Removing
  // the extra file by name brings back 2, and the stored files checked at the end must not include
  // it.
  await pickFiles(page, add, [extra]);
  await expect(page.getByTestId('attachment-row')).toHaveCount(3);
  await page.getByRole('button', { name: `إزالة ${extra.name}` }).click();
  await expect(page.getByTestId('attachment-row')).toHaveCount(2);
  await checkScreen(page, 'form-renewal-filled', info);

  await sendRenewal.click();
  await expect(messageBar(page, Texts.sent)).toBeVisible();
  // The client now has two requests, so the renewal is found by its type and not by its position.
  const renewal = permit.requestsOf(client.id).find((r) => r.request_type === 'RENEWAL')!;
  await expect(requestCard(page, renewal.id)).toContainText('خالد المبروك — من غير ماكينة');
  expect(renewal).toMatchObject({
    status: 'PENDING',
    owner_name: 'خالد المبروك',
    boat_type: 'WITHOUT_ENGINE',
    boats_count: 3,
    boat_work_location: 'شاطئ زوارة',
    shipper_name: '',
  });
  await expectStoredFiles(permit, renewal, renewalFiles);
});
