/*
 * Walks through the shipping form's date picker and follows one chosen date from the calendar to
 * the filed request. The expected month is worked out inside the page, then used to check the
 * calendar heading, the chosen day, the form field and the stored value. The picker must be closed
 * with its save button before the rest of the form can be filled and sent.
 */
import { field, messageBar, pickerDay, signIn, Texts } from '../support/app';
import { checkScreen } from '../support/checks';
import { waitForSettledScreen } from '../support/settle';
import { expect, test } from '../support/fixtures';

/**
 * Covers both digit sets used with Arabic script, the Arabic-Indic and the extended one.
 */
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/;

test('the date picker speaks Arabic, right to left, with Latin digits; the date goes out as yyyy-MM-dd', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('mona');
  await signIn(page, client);
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'تاريخ الشحن' }).click();
  const save = page.getByRole('button', { name: 'حفظ', exact: true });
  const close = page.getByRole('button', { name: 'أغلق', exact: true });
  await expect(save).toBeVisible();
  await expect(page.getByText('حدد تاريخ', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
  // Typing a date is not offered (the library's typing mask cannot take an Arabic date).
  await expect(page.getByRole('button', { name: 'اكتب التاريخ' })).toHaveCount(0);

  // Computed in the browser so that clock, time zone and month name are those the app itself sees.
  // Starting from day 1 avoids overflow: 31 January plus one month would land in March. December
  // rolls over to January of the next year.
  const next = await page.evaluate(() => {
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    return {
      year: month.getFullYear(),
      month: month.getMonth() + 1,
      monthName: new Intl.DateTimeFormat('ar', { month: 'long' }).format(month),
    };
  });
  await page.getByRole('button', { name: 'التالي', exact: true }).click();
  await expect(page.getByText(`${next.monthName} ${next.year}`, { exact: true })).toBeVisible();
  // Day 15 exists in every month, so the choice does not depend on when the test runs.
  await pickerDay(page, 15).click();
  await expect(page.getByText(`15 ${next.monthName}`, { exact: true })).toBeVisible();

  // Right to left: the close control at the start (right), «حفظ» at the end (left).
  await waitForSettledScreen(page);
  // `x` is measured from the left edge of the window whatever the text direction, so the smaller
  // value is the button further left.
  const [saveBox, closeBox] = [await save.boundingBox(), await close.boundingBox()];
  expect(saveBox!.x).toBeLessThan(closeBox!.x);
  const dialogText = await page.evaluate(() => document.body.innerText);
  expect(dialogText).not.toMatch(ARABIC_INDIC_DIGITS);
  await checkScreen(page, 'date-picker-arabic', info);

  await save.click();
  // The same date has two forms: for March 2031 the field shows 2031/03/15 and the request stores
  // 2031-03-15. Padding turns month 3 into 03.
  const mm = String(next.month).padStart(2, '0');
  await expect(page.getByText(`${next.year}/${mm}/15`, { exact: true })).toBeVisible();

  const shipping: [string, string][] = [
    ['الاسم', 'منى الفاضل'],
    ['نوع الأسماك', 'هامور'],
    ['الجهة', 'بورتسودان'],
    ['وسيلة الترحيل', 'شاحنة مبردة'],
    ['رقم وسيلة الترحيل', 'ب س 1200'],
    ['مكان الشحن', 'سواكن'],
  ];
  for (const [label, value] of shipping) await field(page, label).fill(value);
  await page.getByRole('button', { name: 'إرسال طلب الشحن' }).click();
  await expect(messageBar(page, Texts.sent)).toBeVisible();
  const [filed] = permit.requestsOf(client.id);
  expect(filed.shipping_date).toBe(`${next.year}-${mm}-15`);
});
