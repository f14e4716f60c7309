/*
 * Checks the detail screen of completed requests and the saving of a certificate from it. The
 * first test puts three requests on the server before signing in, rejects one while the client has
 * the list open, then visits the two completed ones, with and without a certificate file. The
 * second attaches a PDF as the certificate and expects saving to end in a failure message with no
 * download. In both, the requests must exist before sign-in so that their cards can be opened from
 * the list.
 */
import {
  messageBar,
  requestCard,
  shownCardIds,
  signIn,
  Texts,
  topBarAction,
  backControl,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';

test('detail of a completed request: certificate shown and saved; a rejected one leaves the list', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('karim');
  const completed = permit.file(client.id, 'RENEWAL', {
    status: 'COMPLETED',
    invoiceNumber: 'INV-2026-009120',
    paymentAmount: 600,
    licenseNumber: 'LIC-000042',
  });
  // The result is kept for its final_license_file path, which the image source and the saved bytes
  // are compared with further down.
  const certified = permit.staff.issueCertificate(completed.id);
  const withoutFile = permit.file(client.id, 'SHIPPING', { status: 'COMPLETED' });
  const toReject = permit.file(client.id, 'SHIPPING', { status: 'SUPERVISOR_WORK' });

  await signIn(page, client);
  // All three cards must have been seen before the rejection. Otherwise the missing card later on
  // would not prove that it had left the list.
  await expect.poll(() => shownCardIds(page)).toHaveLength(3);

  // Rejection: the alert names the request, which then leaves the list for good.
  permit.staff.setStatus(toReject.id, {
    status: 'REJECTED',
    rejectionReason: 'صورة الرخصة غير واضحة',
  });
  await topBarAction(page, Texts.refresh).click();
  await expect(messageBar(page, `تم رفض أحد طلباتك — طلب رقم ${toReject.id}`)).toBeVisible();
  await expect(requestCard(page, toReject.id)).toHaveCount(0);
  await expect(page.getByText(Texts.countsLine(2), { exact: true })).toBeVisible();

  await requestCard(page, completed.id).click();
  await expect(page.getByText(Texts.detailTitle(completed.id), { exact: true })).toBeVisible();
  // A label or value may stand in more than one place on this screen, and a strict locator would
  // then fail, so each lookup below takes the first match.
  for (const [label, value] of [
    ['اسم صاحب الرخصة', 'خالد المبروك'],
    ['نوع القارب', 'ماكينة'],
    ['عدد القوارب', '2'],
    ['موقع عمل القارب', 'شاطئ زوارة'],
    ['رقم الترخيص', 'LIC-000042'],
  ]) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(value, { exact: true }).first()).toBeVisible();
  }
  // Outside the payment status the invoice number sits in its own compact box, above the banner.
  const invoiceBox = page.getByTestId('invoice-number-box');
  await expect(invoiceBox).toHaveCount(1);
  await expect(invoiceBox.getByText('INV-2026-009120', { exact: true })).toBeVisible();
  // Together with the count of one above, finding none inside the banner proves that the box
  // stands elsewhere on the page.
  await expect(page.getByTestId('status-banner').getByTestId('invoice-number-box')).toHaveCount(0);

  const banner = page.getByTestId('status-banner');
  await expect(banner.getByText('تم إصدار الشهادة بنجاح', { exact: true })).toBeVisible();
  const image = banner.getByTestId('license-image').locator('img');
  // The source must be the stored path followed by a numeric v parameter. The question mark is
  // escaped because it would otherwise be a regular expression operator.
  await expect(image).toHaveAttribute(
    'src',
    new RegExp(`^${permit.origin}${certified.final_license_file}\\?v=\\d+$`),
  );
  // A broken image also counts as complete, so the width decides: it is 0 for a file that could
  // not be decoded and positive once the picture is really there.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await checkScreen(page, 'detail-completed', info);

  // Listening starts before the click, since a download that began in between would be missed.
  const download = page.waitForEvent('download');
  await banner.getByRole('button', { name: 'حفظ في المعرض' }).click();
  const saved = await download;
  await expect(messageBar(page, 'تم حفظ الترخيص في المعرض')).toBeVisible();
  // Named after the request's kind, number and the day, with the extension of what came.
  expect(saved.suggestedFilename()).toMatch(
    new RegExp(`^license-renewal-${completed.id}-\\d{4}-\\d{2}-\\d{2}\\.png$`),
  );
  // path() waits for the download to finish, so the bytes read next are the whole file.
  const savedPath = await saved.path();
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(savedPath).equals(await permit.download(certified.final_license_file!))).toBe(
    true,
  );
  await expect(banner.getByRole('button', { name: 'حفظ في المعرض' })).toBeVisible();

  // Completed, but the file is not there yet: the note and no save button.
  await backControl(page).click();
  await requestCard(page, withoutFile.id).click();
  await expect(page.getByText(Texts.detailTitle(withoutFile.id), { exact: true })).toBeVisible();
  await expect(
    page.getByText('الشهادة صدرت لكن الملف غير متاح حالياً. حدّث الصفحة أو تواصل مع الإدارة.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'حفظ في المعرض' })).toHaveCount(0);
  await checkScreen(page, 'detail-completed-no-file', info);
});

test('a certificate file that is not an image is not saved, and the failure says so', async ({
  page,
  permit,
}) => {
  const client = permit.client('mabrouk');
  const filed = permit.file(client.id, 'SHIPPING', { status: 'COMPLETED' });
  const store = permit.service.store;
  // The file goes straight into the server's store and is attached through the third argument of
  // updateRequest, which gives the request a certificate that is a PDF in name, type and content.
  const pdf = store.files.saveBuffer(
    Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n'),
    'certificate.pdf',
    'application/pdf',
  );
  store.updateRequest(filed.id, {}, pdf);

  await signIn(page, client);
  await requestCard(page, filed.id).click();
  const banner = page.getByTestId('status-banner');
  await expect(banner.getByText('تم إصدار الشهادة بنجاح', { exact: true })).toBeVisible();
  // The listener is in place before the click, so a download started at any moment of the attempt
  // is recorded.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // The banner may load the same file as an image. Asking for the resource type 'fetch' picks out
  // a request made by script, and the wait is set up before the click so that a quick answer is
  // not missed.
  const fetched = page.waitForResponse(
    (r) =>
      r.url().includes(pdf.name) &&
      r.request().method() === 'GET' &&
      r.request().resourceType() === 'fetch',
  );
  await banner.getByRole('button', { name: 'حفظ في المعرض' }).click();
  // An answer with the PDF type did arrive, so the failure message that follows is not due to a
  // server that could not be reached.
  expect((await fetched).headers()['content-type']).toBe('application/pdf');
  await expect(messageBar(page, 'فشل الحفظ')).toBeVisible();
  await expect(messageBar(page, 'تم حفظ الترخيص في المعرض')).toHaveCount(0);
  await expect(banner.getByRole('button', { name: 'حفظ في المعرض' })).toBeVisible();
  // This comes after the failure message, when the attempt has ended, because an empty list any
  // earlier would prove little.
  expect(downloads).toEqual([]);
});
