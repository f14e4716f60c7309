/*
 * Keeps a request open while the staff change its status, issue an invoice and write a message,
 * and expects the page to show all of it without a manual refresh. The page's clock is replaced
 * before signing in, so moving it on sets off the app's timers with no real waiting. Meanwhile a
 * typed draft must survive the update and a visit to another request, and disappear only once it
 * is sent.
 */
import { backControl, messageBar, requestCard, signIn, Texts } from '../support/app';
import { expect, test } from '../support/fixtures';

test('an open request follows the staff: status, invoice and message appear; the draft stays', async ({
  page,
  permit,
}) => {
  const client = permit.client('mona');
  // A second request, opened later to show that the draft belongs to one request and does not
  // appear in another.
  const other = permit.file(client.id, 'RENEWAL', { status: 'SUPERVISOR_WORK' });
  const request = permit.file(client.id, 'SHIPPING', { status: 'NEED_INFO' });
  // The page's timers run on a clock the test moves on.
  await page.clock.install();
  await signIn(page, client);

  await requestCard(page, request.id).click();
  await expect(page.getByText(Texts.detailTitle(request.id), { exact: true })).toBeVisible();
  const banner = page.getByTestId('status-banner');
  await expect(
    banner.getByText('مطلوب استكمال بيانات — راجع المحادثة وأرسل الملفات المطلوبة', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByText(Texts.noMessages, { exact: true })).toBeVisible();
  const input = page.getByPlaceholder(Texts.messageHint);
  const draft = 'سأرسل صورة البطاقة';
  await input.fill(draft);

  permit.staff.setStatus(request.id, {
    status: 'PAYMENT_PENDING',
    invoiceNumber: 'INV-2026-000005',
    paymentAmount: 600,
  });
  const staffText = 'فاتورتك جاهزة، ادفعي برقمها';
  permit.staff.postMessage(request.id, { message: staffText });

  // Whatever the page runs to follow the request must fall due within these 30 seconds; a longer
  // interval would leave the old status on the screen.
  await page.clock.fastForward(30_000);
  await expect(messageBar(page, `فاتورتك جاهزة — ادفع الآن — طلب رقم ${request.id}`)).toBeVisible();
  await expect(banner.getByText('ادفع الآن', { exact: true })).toBeVisible();
  await expect(banner.getByText('INV-2026-000005', { exact: true })).toBeVisible();
  // The amount 600 is shown with two decimals, between the isolate marks U+2066 and U+2069 that
  // keep it left to right within the Arabic line. The exact match includes these invisible marks.
  await expect(banner.getByText('المبلغ: \u2066600.00\u2069 جنيه', { exact: true })).toBeVisible();
  await expect(page.getByText('نقص بيانات', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('staff-message')).toHaveText(staffText);
  await expect(input).toHaveValue(draft);

  // Away and back: the draft is still there, and it goes once sent.
  await backControl(page).click();
  await requestCard(page, other.id).click();
  await expect(page.getByPlaceholder(Texts.messageHint)).toHaveValue('');
  await backControl(page).click();
  await requestCard(page, request.id).click();
  await expect(input).toHaveValue(draft);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(page.getByTestId('own-message')).toHaveText(draft);
  await backControl(page).click();
  await requestCard(page, request.id).click();
  await expect(input).toHaveValue('');

  // Exactly two messages in this order, so the draft was sent once.
  expect(permit.staff.listMessages(request.id).map((m) => m.message)).toEqual([staffText, draft]);
});
