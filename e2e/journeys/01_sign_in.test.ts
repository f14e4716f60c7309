/*
 * Takes one client through the sign-in screen in a real browser: refused input, a wrong code,
 * success, a reload, sign-out and a second sign-in by phone number. The steps form one journey,
 * each starting from the screen and fields the step before it left. A listener collects the body
 * of each login request in loginCalls, which lets the test tell what the app refused by itself
 * from what reached the server. The text for a wrong code comes from the server's own texts, the
 * rest from the app's.
 */
import { Texts as ServerTexts } from '../../server/src/texts';
import {
  enterButton,
  field,
  fillSignIn,
  messageBar,
  openApp,
  Texts,
  topBarAction,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';

test('sign-in: empty fields, a wrong code, success, reload, sign-out', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('salem', '2580');
  const loginCalls: string[] = [];
  // Registered before the app opens, so that no login request is missed. A request without a body
  // is still recorded, as an empty string.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login/')) loginCalls.push(request.postData() ?? '');
  });

  await openApp(page);
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
  await checkScreen(page, 'sign-in', info);

  await enterButton(page).click();
  await expect(messageBar(page, Texts.fillAllFields)).toBeVisible();
  await checkScreen(page, 'sign-in-empty-fields', info);

  // A user name of spaces only counts as empty; nothing goes to the server.
  await fillSignIn(page, '   ', '2580');
  await enterButton(page).click();
  await expect(messageBar(page, Texts.fillAllFields)).toBeVisible();
  // Covers both presses so far, the one with empty fields and the one with spaces.
  expect(loginCalls).toEqual([]);

  await fillSignIn(page, client.username, '0000');
  await enterButton(page).click();
  await expect(messageBar(page, ServerTexts.loginFailed)).toBeVisible();
  await checkScreen(page, 'sign-in-wrong-code', info);
  // The fields keep what was typed so it can be corrected.
  await expect(field(page, Texts.usernameLabel)).toHaveValue(client.username);
  await expect(field(page, Texts.codeLabel)).toHaveValue('0000');
  // Exactly one request has gone out by now. The bodies are parsed first, so the order of the JSON
  // keys does not matter.
  expect(loginCalls.map((body) => JSON.parse(body))).toEqual([
    { username: client.username, password: '0000' },
  ]);

  await field(page, Texts.codeLabel).fill(client.code);
  // Only the code is replaced; the user name left from the failed try is sent again. Enter in the
  // code field must submit just as the button does.
  await field(page, Texts.codeLabel).press('Enter');
  const greeting = page.getByText(Texts.greeting(client.username), { exact: true });
  await expect(greeting).toBeVisible();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toHaveCount(0);

  await page.reload();
  // The reload starts the whole app again, hence the longer wait; the greeting without a new
  // sign-in shows that the session survived.
  await expect(greeting).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toHaveCount(0);
  await checkScreen(page, 'home-after-reload', info);

  await topBarAction(page, Texts.signOut).click();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible();
  // Polled because the storage may be emptied a moment after the sign-in screen appears. Both
  // stores must end up with no entries.
  await expect
    .poll(() => page.evaluate(() => [localStorage.length, sessionStorage.length]))
    .toEqual([0, 0]);

  // Signed out for good: a reload shows the sign-in screen again; the phone number signs in too.
  await page.reload();
  await expect(page.getByText(Texts.signInTitle, { exact: true })).toBeVisible({
    timeout: 60_000,
  });
  await fillSignIn(page, `  ${client.phone}  `, client.code);
  await enterButton(page).click();
  await expect(greeting).toBeVisible();
  // The last request must carry the phone number without the spaces typed around it, although the
  // field was filled with them.
  expect(JSON.parse(loginCalls.at(-1)!)).toEqual({ username: client.phone, password: client.code });
});
