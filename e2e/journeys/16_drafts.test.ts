/*
 * Follows what a client has typed but not yet sent through a reload, sending, leaving, a sign-out
 * and a change of user. Fields are filled from label and value pairs, and the same pairs are
 * compared once the page is back. Two kinds of draft are covered: the new request form at /new and
 * the message box on a request's page. Several steps exist only to prove that a draft was there,
 * since an empty field would otherwise say nothing about its removal.
 */
import type { Page } from '@playwright/test';

import {
  backControl,
  backgroundBehind,
  fakeFile,
  pickerDay,
  field,
  messageBar,
  pickFiles,
  requestCard,
  signIn,
  Texts,
  topBarAction,
} from '../support/app';
import { expect, test } from '../support/fixtures';

const FORM_HEADER = 'اختر نوع الطلب';
const ATTACH_AGAIN = 'الملف غير متاح، أرفقه من جديد';
const LEAVE_TITLE = 'مغادرة الطلب؟';
const BRAND_RGB = 'rgb(7, 75, 107)';

/**
 * Label and value pairs serve three times: to fill the fields, to compare them after the reload,
 * and, with the values swapped for empty strings, to check that they were cleared.
 */
const SHIPPING: [string, string][] = [
  ['الاسم', 'سالم المصراتي'],
  ['نوع الأسماك', 'بوري'],
  ['الجهة', 'طرابلس'],
  ['وسيلة الترحيل', 'سيارة مبردة'],
  ['رقم وسيلة الترحيل', 'ن ق 4821'],
  ['مكان الشحن', 'ميناء مصراتة'],
];
const RENEWAL: [string, string][] = [
  ['اسم صاحب الرخصة', 'حسن الزوي'],
  ['عدد القوارب', '2'],
  ['موقع عمل القارب', 'زوارة'],
];

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText(FORM_HEADER, { exact: true })).toBeVisible();
}

async function expectValues(page: Page, values: [string, string][]): Promise<void> {
  // toHaveValue retries, so a field that is filled in shortly after the form appears still passes.
  for (const [label, value] of values) await expect(field(page, label)).toHaveValue(value);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Reloads, as a browser does to a tab it ended, and waits for the signed-in home screen. */
async function reload(page: Page, username: string): Promise<void> {
  // For reloads that should end on the home screen, whatever address the tab had before;
  // reloadOnForm is for those that should stay on the form.
  await page.reload();
  await expect(page.getByText(Texts.greeting(username), { exact: true })).toBeVisible({
    timeout: 60_000,
  });
}

/** Reloads on the form: the form page itself comes back at its address, without a tap. */
async function reloadOnForm(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByText(FORM_HEADER, { exact: true })).toBeVisible({ timeout: 60_000 });
  // The address is read once, without retry, so it comes after the wait for the form.
  expect(pathOf(page)).toBe('/new');
}

const BOAT_TYPES: readonly string[] = ['ماكينة', 'من غير ماكينة'];
// The request kinds are tabs and the boat types radios.
const chip = (page: Page, name: string) =>
  page.getByRole(BOAT_TYPES.includes(name) ? 'radio' : 'tab', { name, exact: true });

test('a filled form comes back after a reload, its file to be attached again', async ({
  page,
  permit,
}) => {
  const client = permit.client('khaled');
  await signIn(page, client);
  await openForm(page);
  for (const [label, value] of SHIPPING) await field(page, label).fill(value);
  await page.getByRole('button', { name: 'تاريخ الشحن' }).click();
  await pickerDay(page, 15).click();
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  // Taken from the browser's clock rather than the test runner's, because the picker runs in the
  // page and the two may differ in time zone. getMonth counts from 0, so March is 2 and becomes
  // 03.
  const [year, month] = await page.evaluate(() => {
    const now = new Date();
    return [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')];
  });
  const shownDate = `${year}/${month}/15`;
  await expect(page.getByText(shownDate, { exact: true })).toBeVisible();
  // The first section is left filled while the second is worked on; both have to come back.
  await chip(page, 'تجديد ترخيص').click();
  for (const [label, value] of RENEWAL) await field(page, label).fill(value);
  await chip(page, 'ماكينة').click();
  const licence = fakeFile('رخصة.pdf', 'application/pdf', '%PDF-1.4 licence');
  await pickFiles(page, page.getByRole('button', { name: 'إضافة' }), [licence]);
  await expect(page.getByTestId('attachment-row')).toHaveCount(1);

  // At once, without waiting for the pause after typing.
  await reloadOnForm(page);
  // The section shown last is the one shown again.
  await expect(chip(page, 'تجديد ترخيص')).toHaveAttribute('aria-selected', 'true');
  await expectValues(page, RENEWAL);
  // The chosen boat type's chip is the filled one.
  const filled = (name: string) =>
    backgroundBehind(chip(page, name).getByText(name, { exact: true }));
  // Both chips are checked, so a form that fills neither or both of them fails.
  expect(await filled('ماكينة')).toBe(BRAND_RGB);
  expect(await filled('من غير ماكينة')).not.toBe(BRAND_RGB);
  await expect(chip(page, 'ماكينة')).toBeChecked();
  // After the reload the file has no ordinary row any more, only a row with its name and the
  // request to attach it again.
  await expect(page.getByTestId('attachment-row')).toHaveCount(0);
  await expect(page.getByTestId('gone-attachment-row')).toContainText(licence.name);
  await expect(page.getByTestId('gone-attachment-row')).toContainText(ATTACH_AGAIN);
  await chip(page, 'شحن الأسماك').click();
  await expectValues(page, SHIPPING);
  await expect(page.getByText(shownDate, { exact: true })).toBeVisible();

  // The file the browser can no longer read is not sent; attached again, it is.
  await chip(page, 'تجديد ترخيص').click();
  await pickFiles(page, page.getByRole('button', { name: 'إضافة' }), [licence]);
  await page.getByRole('button', { name: 'إرسال طلب التجديد' }).click();
  await expect(messageBar(page, Texts.sent)).toBeVisible();
  // The client had no requests before, so the first one is the one just sent.
  const [filed] = permit.requestsOf(client.id);
  expect(filed).toMatchObject({ request_type: 'RENEWAL', owner_name: 'حسن الزوي' });
  // Comparing the whole list shows that the file went along once, and that the unreadable entry
  // did not add a second document.
  expect(filed.documents.map((doc) => doc.name)).toEqual([licence.name]);

  // Sent, the draft is gone.
  permit.staff.setStatus(filed.id, { status: 'COMPLETED' });
  await reload(page, client.username);
  await openForm(page);
  // Only the renewal was sent, yet the shipping fields must be empty too: sending one section
  // clears the draft of both.
  await expectValues(
    page,
    SHIPPING.map(([label]) => [label, '']),
  );
  await expect(page.getByText(shownDate, { exact: true })).toHaveCount(0);
  await chip(page, 'تجديد ترخيص').click();
  await expectValues(
    page,
    RENEWAL.map(([label]) => [label, '']),
  );
  await expect(page.getByTestId('gone-attachment-row')).toHaveCount(0);
});

test("a message draft comes back on its request's page after a reload", async ({
  page,
  permit,
}) => {
  const client = permit.client('samira');
  const request = permit.file(client.id, 'RENEWAL', { status: 'NEED_INFO' });
  await signIn(page, client);
  await requestCard(page, request.id).click();
  // A locator is looked up anew at each use, so the same one finds the input of the reloaded page
  // further down.
  const input = page.getByPlaceholder(Texts.messageHint);
  await input.fill('سأرسل صورة الرخصة غداً');

  await page.reload();
  await expect(page.getByText(Texts.detailTitle(request.id), { exact: true })).toBeVisible({
    timeout: 60_000,
  });
  // The request's page has reopened by itself; no card was tapped after the reload.
  expect(pathOf(page)).toBe(`/requests/${request.id}`);
  await expect(input).toHaveValue('سأرسل صورة الرخصة غداً');
});

test('after a sign-out no draft shows, and another user never sees one', async ({
  page,
  permit,
}) => {
  const first = permit.client('nadia');
  const other = permit.client('yousef');
  await signIn(page, first);
  await openForm(page);
  await field(page, 'الاسم').fill('نادية');
  // Shows that the draft was really stored. Without this step the empty fields checked later could
  // simply mean that nothing had been saved.
  await reloadOnForm(page);
  await expect(field(page, 'الاسم')).toHaveValue('نادية');

  // The store holding another user's session beside the first one's draft, the tab still at the
  // form's address.
  await page.evaluate(
    ({ id, username }) => {
      // The stored values carry a prefix, i: before the id and s: before the name, and the app has
      // to find them in that form. Just these two keys are replaced, so the rest of the store
      // stays as the first user left it.
      localStorage.setItem('user_id', `i:${id}`);
      localStorage.setItem('username', `s:${username}`);
    },
    { id: other.id, username: other.username },
  );
  await reload(page, other.username);
  // The tab was at /new before the reload, so this also shows that the page left open by one user
  // is not reopened for another.
  expect(pathOf(page)).toBe('/');
  await expect(page.getByText(FORM_HEADER, { exact: true })).toHaveCount(0);
  await openForm(page);
  await expect(field(page, 'الاسم')).toHaveValue('');
  // The form is empty for this user, so the back control leaves it without a question.
  await backControl(page).click();

  await topBarAction(page, Texts.signOut).click();
  await expect(page.getByText(Texts.signInTitle, { exact: true }).first()).toBeVisible();
  // No key at all may remain, neither of the session nor of a draft.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  // Nothing reopens on a reload after the sign-out.
  await page.reload();
  await expect(page.getByText(Texts.signInTitle, { exact: true }).first()).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByText(FORM_HEADER, { exact: true })).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
  // Signing in again as the author of the draft shows that it was removed, and not just kept from
  // the other user.
  await signIn(page, first);
  await expect(page.getByText(FORM_HEADER, { exact: true })).toHaveCount(0);
  await openForm(page);
  await expect(field(page, 'الاسم')).toHaveValue('');
});

test('the back control asks on a filled form, and not on an empty one', async ({
  page,
  permit,
}) => {
  const client = permit.client('omar');
  await signIn(page, client);
  const home = page.getByText(Texts.greeting(client.username), { exact: true });

  await openForm(page);
  await backControl(page).click();
  await expect(page.getByText(FORM_HEADER, { exact: true })).toHaveCount(0);
  await expect(home).toBeVisible();
  // Checked after the home screen has appeared. A count of zero passes immediately, so asking
  // earlier could miss a question that was still to come.
  await expect(page.getByText(LEAVE_TITLE, { exact: true })).toHaveCount(0);

  await openForm(page);
  // One filled field is enough to bring up the question.
  await field(page, 'الجهة').fill('طرابلس');
  await backControl(page).click();
  await expect(page.getByText(LEAVE_TITLE, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'البقاء', exact: true }).click();
  await expect(page.getByText(LEAVE_TITLE, { exact: true })).toHaveCount(0);
  // Staying must close the question and leave the typed value as it was.
  await expect(field(page, 'الجهة')).toHaveValue('طرابلس');

  await backControl(page).click();
  // Matched exactly, because Playwright otherwise accepts a name that merely contains the word.
  await page.getByRole('button', { name: 'مغادرة', exact: true }).click();
  await expect(home).toBeVisible();
  await openForm(page);
  // Leaving throws the draft away, so a form opened afterwards starts empty.
  await expect(field(page, 'الجهة')).toHaveValue('');
});
