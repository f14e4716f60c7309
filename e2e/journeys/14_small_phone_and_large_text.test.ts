/*
 * Runs the app in a 360 × 640 viewport, at normal and at enlarged text size, and judges the layout
 * by measured rectangles. Each test signs a client in, then compares the boxes of controls with
 * the viewport, the message bar or a neighbouring control. Sideways overflow is looked at twice
 * over: for single controls by arithmetic on their boxes, for the page by its scroll width. Where
 * text is enlarged, that is set before the app is opened, so the later screens are laid out with
 * it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  enterButton,
  messageBar,
  openApp,
  requestCard,
  requestCards,
  signIn,
  Texts,
  topBarAction,
  waitForMessageToGo,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { enlargeText } from '../support/text_scale';
import { expect, test } from '../support/fixtures';

const SMALL_PHONE = { width: 360, height: 640 };

/**
 * A single measurement in viewport coordinates, without retry. Playwright returns null for an
 * element that isn't visible; the labelled expectation turns that into a readable failure before
 * the non-null assertion is reached. Where the layout may still be moving, the caller has to poll.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'element laid out').not.toBeNull();
  return found!;
}

const barSurface = (page: Page) => page.getByTestId('message-bar');

/** How far the box reaches past the viewport on either side (0 when inside). */
function sidewaysOverflow(found: { x: number; width: number }, width: number): number {
  // The larger of the two sides wins. With a width of 360, a box at x = -4 that is 100 wide gives
  // max(0, 4, -264) = 4; one at x = 300 that is 80 wide gives max(0, -300, 20) = 20.
  return Math.max(0, -found.x, found.x + found.width - width);
}

/** The page scrolls no further sideways than its width. */
async function expectNoSidewaysScroll(page: Page) {
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  // Content wider than the page raises scrollWidth above clientWidth; when everything fits, the
  // two are equal.
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
}

/** «دخول» answers with the message; the bar must leave it in sight above itself. */
async function expectEnterClearOfMessage(page: Page) {
  // Expects the sign-in screen with its fields still empty: that is what makes the click answer
  // with the message. Both callers use it right after opening the app.
  await enterButton(page).click();
  await expect(messageBar(page, Texts.fillAllFields)).toBeVisible();
  // Compares the button's lower edge with the bar's upper one, y growing downwards: a button at y
  // = 400 that is 48 high ends at 448, so the bar may start at 448 or lower. Polled because the
  // button may still be shifting when the message appears.
  await expect
    .poll(async () => (await box(enterButton(page))).y + (await box(enterButton(page))).height)
    .toBeLessThanOrEqual((await box(barSurface(page))).y);
  // A button pushed off the top of the screen would also be clear of the bar, so its top edge is
  // checked as well.
  expect((await box(enterButton(page))).y).toBeGreaterThanOrEqual(0);
}

test.use({ viewport: SMALL_PHONE });

test('on a 360 × 640 phone: «دخول» above the message, the list’s end clear of «طلب جديد», touch targets drawn as before', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('hamid');
  const filed = Array.from({ length: 6 }, () =>
    permit.file(client.id, 'SHIPPING', { status: 'COMPLETED' }),
  );

  await openApp(page);
  await expectEnterClearOfMessage(page);
  await checkScreen(page, 'small-phone-sign-in-message', info);
  await waitForMessageToGo(page, Texts.fillAllFields);

  await signIn(page, client);
  await expect(requestCards(page)).toHaveCount(filed.length);
  // Scrolled to its end, the list's last card (the oldest: the list runs newest first) stands
  // clear of the button.
  const list = page.getByTestId('request-list');
  const last = requestCards(page).last();
  // Makes sure that the card measured below really is the end of the list: filed[0] was filed
  // first, so it has to come last.
  await expect(last).toContainText(`#${filed[0].id}`);
  const fab = page.getByRole('button', { name: Texts.newRequest, exact: true });
  const listBox = await box(list);
  // Wheel events go to whatever lies under the pointer, so it is first put at the middle of the
  // list.
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  await page.mouse.wheel(0, 5000);
  // The wheel call returns without waiting for the scrolling to finish. The pixel of slack is
  // there because scrollTop can be fractional while the two heights are whole numbers.
  await expect
    .poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    .toBe(true);
  const lastBox = await box(last);
  // At least 16 pixels must stay free: with the button's top at 560, the card may reach down to
  // 544.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual((await box(fab)).y - 16);
  await checkScreen(page, 'small-phone-home', info, [
    {
      rule: 'color-contrast',
      reason:
        'the card number in muted 0xFF5B7380 on the completed card tint (4.19:1), both as the design gives them',
    },
  ]);

  // What the touch areas were grown from: the icons 40 × 40 and 12 apart, the chips 32 high.
  const refresh = await box(topBarAction(page, Texts.refresh));
  const signOut = await box(topBarAction(page, Texts.signOut));
  expect([refresh.width, refresh.height, signOut.width, signOut.height]).toEqual([40, 40, 40, 40]);
  // Sorted by position, so the check doesn't depend on which icon stands on which side. An icon at
  // x = 12 ends at 52, and the other must then start at 64.
  const [left, right] = [refresh, signOut].sort((a, b) => a.x - b.x);
  expect(right.x - (left.x + left.width)).toBe(12);
  const chip = await box(page.getByRole('tab', { name: 'الجارية', exact: true }));
  expect(chip.height).toBeLessThanOrEqual(32);
});

for (const scale of [1.3, 2]) {
  test(`with text enlarged ${scale}×: nothing leaves the screen and the bar hides no action`, async ({
    page,
    permit,
  }, info) => {
    await enlargeText(page, scale);
    const client = permit.client('nadia');
    const request = permit.file(client.id, 'SHIPPING', { status: 'NEED_INFO' });
    // Keeps the dot out of the screen names: 1.3 becomes 1_3, and 2 stays 2.
    const tag = String(scale).replace('.', '_');

    await openApp(page);
    await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
    // The title is drawn 20 high at normal size.
    const title = page.getByText(Texts.signInTitle, { exact: true });
    // Proves that the enlargement took hold, 26 pixels for 1.3 and 40 for 2; without this the
    // checks below could pass on text of normal size.
    await expect
      .poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeCloseTo(20 * scale, 1);
    await expectEnterClearOfMessage(page);
    await expectNoSidewaysScroll(page);
    await checkScreen(page, `large-text-${tag}-sign-in`, info);
    await waitForMessageToGo(page, Texts.fillAllFields);

    await signIn(page, client);
    await expect(requestCard(page, request.id)).toBeVisible();
    await expectNoSidewaysScroll(page);
    await checkScreen(page, `large-text-${tag}-home`, info);

    // The conversation: the round send button stays inside the screen.
    await requestCard(page, request.id).click();
    await expect(page.getByText(Texts.noMessages, { exact: true })).toBeVisible();
    const send = page.getByRole('button', { name: 'إرسال', exact: true });
    const sendBox = await box(send);
    expect(sidewaysOverflow(sendBox, SMALL_PHONE.width)).toBe(0);
    expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(SMALL_PHONE.height);
    await expectNoSidewaysScroll(page);
    await checkScreen(page, `large-text-${tag}-conversation`, info, [
      {
        rule: 'scrollable-region-focusable',
        reason:
          'enlarged text makes the request page scroll; for this status it holds no control to tab to, and the page is scrolled by touch or wheel',
      },
    ]);
  });
}

test('with text enlarged 2×: «موافق» on the screen under a long card, then whole chip labels', async ({
  page,
  permit,
}, info) => {
  await enlargeText(page, 2);
  const client = permit.client('yusuf');
  const card = {
    title: 'تنبيه موسم الحظر',
    body: 'يُمنع الصيد في مناطق التكاثر خلال فترة الحظر. '.repeat(12),
  };
  permit.staff.createCard({ ...card, userId: client.id });
  await signIn(page, client);
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();

  // The dialog fits the screen; its body scrolls, the button stays in sight.
  await expect(page.getByText(card.title, { exact: true })).toBeVisible();
  const agree = page.getByRole('button', { name: 'موافق' });
  const agreeBox = await box(agree);
  expect(agreeBox.y).toBeGreaterThanOrEqual(0);
  expect(agreeBox.y + agreeBox.height).toBeLessThanOrEqual(SMALL_PHONE.height);
  expect(sidewaysOverflow(agreeBox, SMALL_PHONE.width)).toBe(0);
  await checkScreen(page, 'large-text-2-awareness-card', info, [
    {
      rule: 'scrollable-region-focusable',
      reason:
        'the long card body scrolls by touch or wheel; a keyboard stop for it would make the whole body one TalkBack stop on Android',
    },
  ]);
  await agree.click();

  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'تجديد ترخيص' }).click();
  await expect(page.getByText('بيانات تجديد الترخيص', { exact: true })).toBeVisible();

  for (const [role, label] of [
    ['tab', 'شحن الأسماك'],
    ['tab', 'تجديد ترخيص'],
    ['radio', 'ماكينة'],
    ['radio', 'من غير ماكينة'],
  ] as const) {
    const chip = page.getByRole(role, { name: label, exact: true });
    const text = chip.getByText(label, { exact: true });
    // Content larger than its box in either direction counts as cut, with one pixel allowed for
    // rounding: 101 in a box of 100 passes, 102 does not. The ellipsis style is refused even where
    // nothing is cut at the moment.
    const shown = await text.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
    }));
    // The label stands on both sides of the comparison only so that a failure names the chip.
    expect({ label, ...shown }).toEqual({ label, cut: false, ellipsis: false });
    const [chipBox, textBox] = [await box(chip), await box(text)];
    // Half a pixel of tolerance on each edge, as boxes can have fractional positions.
    expect(textBox.x).toBeGreaterThanOrEqual(chipBox.x - 0.5);
    expect(textBox.x + textBox.width).toBeLessThanOrEqual(chipBox.x + chipBox.width + 0.5);
    expect(sidewaysOverflow(chipBox, SMALL_PHONE.width)).toBe(0);
  }
  await expectNoSidewaysScroll(page);
  await checkScreen(page, 'large-text-2-form-chips', info);
});
