/*
 * Follows one shipping request as staff move it from accounting to payment and then to certificate
 * issue, and checks what the client sees at each step. The test changes the server's data
 * directly, and the app learns of it when the list is loaded again, first by the refresh button
 * and then by going back from the detail screen. Each load that brings a new status must update
 * the card and show a message that names the request.
 */
import {
  backControl,
  backgroundBehind,
  cardColours,
  messageBar,
  requestCard,
  signIn,
  STATUS_RGB,
  Texts,
  topBarAction,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';

test('the road of a status change: invoice issued, alert, amber card, payment banner, copy', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('yusuf');
  const request = permit.file(client.id, 'SHIPPING', { status: 'ACCOUNTING' });
  await signIn(page, client);
  // A locator looks its element up afresh at each use, so this one serves after the refresh and
  // after the return from the detail screen.
  const card = requestCard(page, request.id);
  // The old status has to be on screen before the server's data changes, so that the refresh
  // brings a change and not a first sight of the request.
  await expect(card).toContainText('عند المحاسب');

  // The accountant issues the invoice; the number is stored with spaces around it.
  permit.staff.setStatus(request.id, { status: 'PAYMENT_PENDING', paymentAmount: 1250.5 });
  // Written straight into the store to keep the spaces. The banner and the clipboard are both
  // expected to hold the number without them.
  permit.service.store.updateRequest(request.id, { invoice_number: '  INV-2026-004317  ' });

  await topBarAction(page, Texts.refresh).click();
  const alert = messageBar(page, `فاتورتك جاهزة — ادفع الآن — طلب رقم ${request.id}`);
  await expect(alert).toBeVisible();
  expect(await backgroundBehind(alert)).toBe('rgb(7, 75, 107)');
  await expect(card).toContainText('ادفع الآن');
  expect(await cardColours(card)).toContain(STATUS_RGB.amber);
  await checkScreen(page, 'home-status-alert', info);

  await card.click();
  await expect(page.getByText(Texts.detailTitle(request.id), { exact: true })).toBeVisible();
  const banner = page.getByTestId('status-banner');
  await expect(banner.getByText('ادفع الآن', { exact: true })).toBeVisible();
  await expect(banner.getByText('INV-2026-004317', { exact: true })).toBeVisible();
  await expect(
    banner.getByText('ادفع برقم الفاتورة ده، وبعد الدفع يؤكد المحاسب الإيصال', { exact: true }),
  ).toBeVisible();
  await expect(banner.getByText('المبلغ: \u20661250.50\u2069 جنيه', { exact: true })).toBeVisible();
  // In this status the full-size box inside the banner is the only invoice box.
  await expect(page.getByTestId('invoice-number-box')).toHaveCount(1);
  await checkScreen(page, 'detail-payment', info);

  // Puts a known other text on the clipboard first, so that the read below can match only if the
  // button wrote the number.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await banner.getByRole('button', { name: 'نسخ الرقم كامل' }).click();
  await expect(messageBar(page, 'تم نسخ رقم الفاتورة كاملاً')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('INV-2026-004317');

  // Back on the list, which reloads; the payment has been confirmed meanwhile.
  permit.staff.setStatus(request.id, { status: 'CERTIFICATE_EXPORT' });
  await backControl(page).click();
  // The card and the message both have to follow the second change without a press on refresh.
  await expect(card).toContainText('جاري الإصدار');
  await expect(
    messageBar(page, `تم تأكيد السداد — جاري إصدار الشهادة — طلب رقم ${request.id}`),
  ).toBeVisible();
});
