/*
 * Exercises the conversation on a request's detail screen from both ends: messages and files go in
 * through the page, and the harness then tells what the server stored. The first test covers a
 * staff text, a reply, an image and a PDF, along with the side each sender's bubbles keep to. The
 * second slows the upload, records the percentages the page displays, and checks both that series
 * and the stored bytes. Each test files its request before signing in and opens it from its card.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { fakeFile, pickFiles, requestCard, signIn, Texts, TINY_PNG } from '../support/app';
import { checkScreen } from '../support/checks';
import { waitForSettledScreen } from '../support/settle';
import { expect, test } from '../support/fixtures';

/** Distance of a bubble from the left and right edges of the viewport. */
async function sideGaps(page: Page, bubble: Locator): Promise<{ left: number; right: number }> {
  // boundingBox does not wait for movement to end, so measuring earlier could catch the bubble on
  // its way.
  await waitForSettledScreen(page);
  const box = (await bubble.boundingBox())!;
  // clientWidth leaves out a vertical scroll bar, so the right gap ends at the visible edge. On a
  // page 400 wide, a bubble at x 90 that is 300 wide gives left 90 and right 400 - 390 = 10.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  return { left: box.x, right: width - (box.x + box.width) };
}

test('the conversation: a staff message, then a text and files from the client', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('samira');
  const request = permit.file(client.id, 'RENEWAL', { status: 'NEED_INFO' });
  const staffText = 'يرجى إرسال صورة رخصة القارب الحالية.';
  permit.staff.postMessage(request.id, { message: staffText });

  await signIn(page, client);
  await requestCard(page, request.id).click();
  await expect(
    page.getByText('مطلوب استكمال بيانات — راجع المحادثة وأرسل الملفات المطلوبة', { exact: true }),
  ).toBeVisible();
  const staffBubble = page.getByTestId('staff-message');
  await expect(staffBubble).toHaveCount(1);
  await expect(staffBubble).toHaveText(staffText);
  // Staff messages keep to the right edge, the client's own to the left, whatever the direction.
  const staffGaps = await sideGaps(page, staffBubble);
  // Both checks are needed: this one puts the bubble near the right edge, and the next rules out
  // one that lies as near to the left edge or nearer.
  expect(staffGaps.right).toBeLessThan(40);
  expect(staffGaps.left).toBeGreaterThan(staffGaps.right);

  const input = page.getByPlaceholder(Texts.messageHint);
  const replyText = 'تم، سأرسل الصور الآن';
  await input.fill(replyText);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(input).toHaveValue('');
  const own = page.getByTestId('own-message');
  await expect(own).toHaveCount(1);
  await expect(own).toHaveText(replyText);
  const ownGaps = await sideGaps(page, own);
  expect(ownGaps.left).toBeLessThan(40);
  expect(ownGaps.right).toBeGreaterThan(ownGaps.left);

  const photo = { name: 'licence-photo.png', mimeType: 'image/png', buffer: TINY_PNG };
  await pickFiles(page, page.getByRole('button', { name: 'إرفاق ملف' }), [photo]);
  await expect(own).toHaveCount(2);
  // nth counts from 0, so 1 is the client's second bubble, the one with the photo.
  const image = own.nth(1).getByTestId('attachment-image').locator('img');
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  const scan = fakeFile('بطاقة "الهوية".pdf', 'application/pdf', '%PDF-1.4 national id');
  await pickFiles(page, page.getByRole('button', { name: 'إرفاق ملف' }), [scan]);
  await expect(own).toHaveCount(3);
  await expect(own.nth(2).getByTestId('attachment-file')).toContainText('ملف مرفق');
  await checkScreen(page, 'detail-conversation', info);

  const messages = permit.staff.listMessages(request.id);
  // Rows are expected in sending order, with each file as a message of its own. The quotes in the
  // scan's name arrive as %22 because that is how browsers write them in the file name of a
  // multipart form.
  expect(messages.map((m) => [m.sender, m.message, m.attachment_name])).toEqual([
    [permit.service.store.staffUserId, staffText, null],
    [client.id, replyText, null],
    [client.id, '', photo.name],
    [client.id, '', 'بطاقة %22الهوية%22.pdf'],
  ]);
  expect((await permit.download(messages[2].attachment!)).equals(photo.buffer)).toBe(true);
  expect((await permit.download(messages[3].attachment!)).equals(scan.buffer)).toBe(true);
});

test('a large file goes up from the disk with the share sent on screen meanwhile', async ({
  page,
  permit,
}) => {
  const client = permit.client('samira');
  const request = permit.file(client.id, 'RENEWAL', { status: 'NEED_INFO' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-scan-'));
  const file = path.join(dir, 'مسح الرخصة كاملة.pdf');
  // Six million bytes at the two million per second set below take about three seconds, which
  // leaves time for several percentages to show.
  const content = Buffer.alloc(6_000_000, 0x25);
  fs.writeFileSync(file, content);
  // Whichever step fails from here on, the finally block still removes the temporary directory.
  try {
    await signIn(page, client);
    await requestCard(page, request.id).click();
    await expect(page.getByText(Texts.noMessages, { exact: true })).toBeVisible();
    // Every percentage the bar shows, in order.
    await page.evaluate(() => {
      // The observer and window share this one array, so what is pushed here can be read by a
      // separate evaluate call later.
      const shown: string[] = [];
      (window as unknown as { shownPercents: string[] }).shownPercents = shown;
      // Polling from the test could miss values that show only briefly. The whole subtree of body
      // is watched, so a bar added to the page later is covered too.
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="upload-sent"]')) {
          const text = bar.textContent ?? '';
          // The observer also fires for unrelated changes, so a text equal to the last one
          // recorded is skipped.
          if (shown.at(-1) !== text) shown.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // A slow mobile link, so that the upload lasts long enough to be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second and -1 means no limit, so just the upload is slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 2_000_000,
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرفاق ملف' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByTestId('own-message')).toHaveCount(1);
    // The record is read only after the bar has gone, when the series can no longer grow.
    await expect(page.getByTestId('upload-sent')).toHaveCount(0);

    const shown = await page.evaluate(
      () => (window as unknown as { shownPercents: string[] }).shownPercents,
    );
    // '42%' gives 42, while a text of another form gives NaN, which fails the range check below.
    const percents = shown.map((text) => Number(/^(\d+)%$/.exec(text)?.[1]));
    // The reply follows the last byte closely, so the bar may be gone before it shows 100 %.
    expect(percents.length).toBeGreaterThan(3);
    expect(percents.every((percent) => percent >= 0 && percent <= 100)).toBe(true);
    // A series equal to its own sorted copy never falls. The copy is needed because sort works in
    // place, and the comparer because the default order is by text, which puts 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBeGreaterThan(50);
    const [message] = permit.staff.listMessages(request.id);
    expect(message.attachment_name).toBe('مسح الرخصة كاملة.pdf');
    expect((await permit.download(message.attachment!)).equals(content)).toBe(true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
