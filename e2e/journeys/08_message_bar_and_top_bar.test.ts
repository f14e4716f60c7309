import type { Locator, Page } from '@playwright/test';

import {
  messageBar,
  requestCard,
  signIn,
  Texts,
  topBarAction,
  waitForMessageToGo,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { waitForSettledScreen } from '../support/settle';
import { expect, test } from '../support/fixtures';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'element laid out').not.toBeNull();
  return found!;
}

/** The bar's own box (the Surface), not the text inside it. */
const barSurface = (page: Page) => page.getByTestId('message-bar');

/** The room between the control's bottom and the bar's top, both read at the same moment. */
async function gapAbove(page: Page, control: Locator): Promise<number> {
  const [bar, own] = [await box(barSurface(page)), await box(control)];
  return bar.y - (own.y + own.height);
}

/** Whether the icon glyph inside `control` is drawn mirrored. */
async function glyphMirrored(control: Locator): Promise<boolean> {
  const transform = await control
    .locator('[aria-hidden="true"]')
    .first()
    .evaluate((glyph) => getComputedStyle(glyph).transform);
  return transform.startsWith('matrix(-1');
}

test('a message lifts «طلب جديد» and the input bar over it, then lets them back down', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('lamia');
  const request = permit.file(client.id, 'SHIPPING', { status: 'NEED_INFO' });
  await signIn(page, client);

  const fab = page.getByRole('button', { name: Texts.newRequest, exact: true });
  const viewport = page.viewportSize()!;
  await waitForSettledScreen(page);
  const restingFab = await box(fab);
  expect(viewport.height - (restingFab.y + restingFab.height)).toBeCloseTo(16, 0);

  // An open request: the button answers with the rule, in the bar at the bottom.
  await fab.click();
  await expect(messageBar(page, Texts.openRequestRule)).toBeVisible();
  await expect.poll(() => gapAbove(page, fab)).toBeGreaterThanOrEqual(8);
  await checkScreen(page, 'home-button-over-message', info);
  // Still in reach while the message shows: a second press answers again.
  await fab.click();
  await expect(messageBar(page, Texts.openRequestRule)).toBeVisible();
  await waitForMessageToGo(page, Texts.openRequestRule);
  await expect.poll(async () => (await box(fab)).y).toBeCloseTo(restingFab.y, 0);

  await requestCard(page, request.id).click();
  await expect(page.getByText(Texts.noMessages, { exact: true })).toBeVisible();
  const input = page.getByPlaceholder(Texts.messageHint);
  const send = page.getByRole('button', { name: 'إرسال', exact: true });
  expect(await glyphMirrored(send)).toBe(true);
  expect(await glyphMirrored(page.getByRole('button', { name: 'إرفاق ملف' }))).toBe(false);
  await waitForSettledScreen(page);
  const restingSend = await box(send);

  permit.faults.set('send_message', 'error500');
  await input.fill('وصلت الأوراق');
  await send.click();
  await expect(messageBar(page, Texts.messageFailed)).toBeVisible();
  await expect(input).toHaveValue('وصلت الأوراق');
  await expect.poll(() => gapAbove(page, send)).toBeGreaterThanOrEqual(8);
  await waitForSettledScreen(page);
  const inputBox = await box(input);
  expect(inputBox.y + inputBox.height).toBeLessThanOrEqual((await box(barSurface(page))).y);
  await checkScreen(page, 'conversation-input-over-message', info);

  // Sending again while the message still shows reaches the button, not the bar.
  permit.faults.clear();
  await send.click();
  await expect(page.getByText('وصلت الأوراق', { exact: true })).toBeVisible();
  expect(permit.staff.listMessages(request.id).map((m) => m.message)).toEqual(['وصلت الأوراق']);
  await waitForMessageToGo(page, Texts.messageFailed);
  await expect.poll(async () => (await box(send)).y).toBeCloseTo(restingSend.y, 0);
});

test('top-bar tooltips show at their icon under the pointer and go when it leaves', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('salem');
  // The page's timers run on a clock the test can stop (it runs as usual until then).
  await page.clock.install();
  await signIn(page, client);

  for (const label of [Texts.refresh, Texts.signOut]) {
    const action = topBarAction(page, label);
    const icon = await box(action);
    await action.hover();
    const tip = page.getByTestId('icon-tooltip');
    await expect(tip).toBeVisible();
    await expect(tip).toHaveText(label);
    await waitForSettledScreen(page);
    await expect(tip).toHaveCSS('opacity', '1');
    const shown = await box(tip);
    // Centred under its own icon (kept inside the window), not mirrored across the bar.
    const centreGap = Math.abs(shown.x + shown.width / 2 - (icon.x + icon.width / 2));
    const clamped = shown.x <= 8.5 || shown.x + shown.width >= page.viewportSize()!.width - 8.5;
    expect(clamped ? shown.x : centreGap).toBeLessThanOrEqual(clamped ? 8.5 : 1);
    // Just under the button (the bar keeps a 6 px margin round it, and the tip 4 px more).
    const below = shown.y - (icon.y + icon.height);
    expect(below).toBeGreaterThanOrEqual(0);
    expect(below).toBeLessThanOrEqual(12);
    if (label === Texts.refresh) {
      await checkScreen(page, 'top-bar-tooltip', info, [], { keepPointer: true });
    }

    // With the page's clock stopped no timer can take the tooltip away: leaving must.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await page.mouse.move(200, 500);
    await expect(tip).toBeHidden();
    await page.clock.resume();
  }

  // The sign-out arrow points the way of a right-to-left page; the refresh icon is as drawn.
  expect(await glyphMirrored(topBarAction(page, Texts.signOut))).toBe(true);
  expect(await glyphMirrored(topBarAction(page, Texts.refresh))).toBe(false);
});
