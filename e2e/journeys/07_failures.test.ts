/*
 * Drives the app in a browser while its server is stopped or made to answer badly, and checks what
 * the user is left with during sign-in, listing, filing and messaging. Each test sets up its own
 * client through `permit`, breaks one call, looks at the screen, then mends the server and shows
 * that the same action goes through. A fault set with `permit.faults.set` is counted on to spoil a
 * single request, so later steps carry on without clearing it. A stopped server stays down until
 * `startAgain`. Where a message could repeat, the steps wait for it to go or provoke a different
 * one in between.
 */
import type { Page } from '@playwright/test';

import { Texts as ServerTexts } from '../../server/src/texts';
import {
  enterButton,
  fakeFile,
  field,
  fillSignIn,
  messageBar,
  openApp,
  pickFiles,
  requestCard,
  shownCardIds,
  signIn,
  Texts,
  TINY_PNG,
  topBarAction,
  waitForMessageToGo,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';

/** The could-not-reach-the-server message: its first line, a line feed, then the failure. */
async function expectUnreachable(page: Page) {
  // The caret ties the match to the start of the bar's text, so a bar that merely mentions the
  // phrase later on does not count.
  const bar = messageBar(page, new RegExp(`^${Texts.cannotReachServer}`));
  await expect(bar).toBeVisible();
  // `innerText` is read in the page because it reflects line breaks as rendered. The pattern then
  // needs a non-blank character straight after the line feed, so an empty failure part does not
  // pass.
  const text = await bar.evaluate((el) => (el as HTMLElement).innerText);
  expect(text).toMatch(new RegExp(`^${Texts.cannotReachServer}\\n\\S`));
}

test('failures during sign-in: server down, 500, an HTML gateway page, an HTML 200', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('adel', '1357');
  await openApp(page);
  await fillSignIn(page, client.username, client.code);

  // The page is open and the fields are filled before the server goes down, so the call that fails
  // is the sign-in itself.
  await permit.stop();
  await enterButton(page).click();
  await expectUnreachable(page);
  await expect(enterButton(page)).toBeVisible();
  await expect(field(page, Texts.usernameLabel)).toHaveValue(client.username);
  await expect(field(page, Texts.codeLabel)).toHaveValue(client.code);
  await checkScreen(page, 'sign-in-server-down', info);

  // Each attempt's message differs from the one before, so each is known to be new.
  await permit.startAgain();
  permit.faults.set('login', 'not_json');
  await enterButton(page).click();
  // An HTML page with status 200 is a refusal that names the status.
  await expect(messageBar(page, 'بيانات الدخول غير صحيحة (200)')).toBeVisible();
  permit.faults.set('login', 'error500');
  await enterButton(page).click();
  await expectUnreachable(page);
  // A wrong code now meets a working server, because the 500 was used up by the click before. Its
  // refusal also replaces the unreachable message, so the same message after the 502 must be a new
  // one.
  await field(page, Texts.codeLabel).fill('0000');
  await enterButton(page).click();
  await expect(messageBar(page, ServerTexts.loginFailed)).toBeVisible();
  permit.faults.set('login', 'html502');
  await enterButton(page).click();
  await expectUnreachable(page);

  // Only the code has to be corrected: the username has stayed in its field through every failed
  // attempt, and the 502 is already spent.
  await field(page, Texts.codeLabel).fill(client.code);
  await enterButton(page).click();
  await expect(page.getByText(Texts.greeting(client.username), { exact: true })).toBeVisible();
});

test('failures while listing: the list empties without a message and comes back', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('lina');
  const first = permit.file(client.id, 'SHIPPING', { status: 'SUPERVISOR_WORK' });
  const second = permit.file(client.id, 'RENEWAL', { status: 'COMPLETED' });
  // The request filed second is expected first. `toEqual` compares order as well as content, so a
  // list that comes back rearranged fails.
  const listed = [second.id, first.id];
  await signIn(page, client);
  await expect.poll(() => shownCardIds(page)).toEqual(listed);

  // Each row holds a name, a way to break the list and a way to mend it. The three injected faults
  // need no mending, as one refresh uses them up; only the stopped server has to be started again.
  const failures: [string, () => Promise<void>, () => Promise<void>][] = [
    ['error500', async () => void permit.faults.set('my_requests', 'error500'), async () => {}],
    ['html502', async () => void permit.faults.set('my_requests', 'html502'), async () => {}],
    ['bad_json', async () => void permit.faults.set('my_requests', 'bad_json'), async () => {}],
    ['down', () => permit.stop(), () => permit.startAgain()],
  ];
  for (const [name, fail, recover] of failures) {
    await fail();
    await topBarAction(page, Texts.refresh).click();
    // The row's name is passed as the assertion message, so a failing run tells which kind of
    // failure it was in.
    await expect(page.getByText(Texts.emptyTitle, { exact: true }), name).toBeVisible();
    await expect(page.getByText(Texts.noRequestsYet, { exact: true })).toBeVisible();
    // Checked after the empty state is visible, since a count of zero would also hold before the
    // failed reply had been handled. The pattern covers three Arabic words for failing or error.
    await expect(page.getByText(/تعذر|خطأ|فشل/)).toHaveCount(0);
    if (name === 'down') await checkScreen(page, 'home-list-failed', info);
    await recover();
    await topBarAction(page, Texts.refresh).click();
    await expect.poll(() => shownCardIds(page), { message: name }).toEqual(listed);
    // The list seen before the failure is the one compared with: nothing changed, no alert.
    await expect(page.getByText(/— طلب رقم/)).toHaveCount(0);
  }
});

test('failures while filing: every input stays until the request goes through', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('fadi');
  // This card would normally appear when the form opens. Creating it gives the later check that it
  // is absent something to prove.
  permit.staff.createCard({
    title: 'بطاقة معلقة',
    body: 'تظهر عند فتح النموذج.',
    userId: client.id,
  });
  await signIn(page, client);

  // Cards that cannot be fetched do not keep the form closed.
  await permit.stop();
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();
  await expect(page.getByText('بطاقة معلقة')).toHaveCount(0);

  await page.getByRole('tab', { name: 'تجديد ترخيص' }).click();
  const values: [string, string][] = [
    ['اسم صاحب الرخصة', 'فادي الشريف'],
    ['عدد القوارب', '4'],
    ['موقع عمل القارب', 'ميناء الخمس'],
  ];
  for (const [label, value] of values) await field(page, label).fill(value);
  await page.getByRole('radio', { name: 'ماكينة', exact: true }).click();
  const files = [
    fakeFile('licence.pdf', 'application/pdf', '%PDF-1.4 licence'),
    { name: 'boat.png', mimeType: 'image/png', buffer: TINY_PNG },
  ];
  await pickFiles(page, page.getByRole('button', { name: 'إضافة' }), files);
  const send = page.getByRole('button', { name: 'إرسال طلب التجديد' });

  // Run after each failed send. A visible send button shows that the form is still open; the text
  // values, the chosen radio and both attachment rows show that nothing was reset.
  const expectInputKept = async () => {
    await expect(send).toBeVisible();
    for (const [label, value] of values) await expect(field(page, label)).toHaveValue(value);
    // The chosen boat type stays filled in the brand colour.
    await expect(page.getByRole('radio', { name: 'ماكينة', exact: true })).toHaveCSS(
      'background-color',
      'rgb(7, 75, 107)',
    );
    await expect(page.getByTestId('attachment-row')).toHaveCount(2);
  };

  await send.click();
  await expect(messageBar(page, Texts.sendFailed)).toBeVisible();
  await expectInputKept();
  await checkScreen(page, 'form-send-failed', info);
  // The same text is expected again after the 502 below, so the bar has to be gone first or a
  // leftover one could satisfy that check.
  await waitForMessageToGo(page, Texts.sendFailed);

  await permit.startAgain();
  permit.faults.set('create_request', 'error500');
  await send.click();
  // A 500 that names its error shows the server's text.
  await expect(messageBar(page, ServerTexts.injectedFault)).toBeVisible();
  await expectInputKept();
  await waitForMessageToGo(page, ServerTexts.injectedFault);

  // An HTML reply carries no error text to show, so the app's own general message is expected
  // here, unlike the 500 above.
  permit.faults.set('create_request', 'html502');
  await send.click();
  await expect(messageBar(page, Texts.sendFailed)).toBeVisible();
  await expectInputKept();
  // Three sends have failed by now, and none may have left a request behind; otherwise the next
  // send would file a duplicate.
  expect(permit.requestsOf(client.id)).toEqual([]);
  await waitForMessageToGo(page, Texts.sendFailed);

  // Sent without touching the form, so what is filed below comes entirely from the input that
  // survived the failures.
  await send.click();
  await expect(messageBar(page, Texts.sent)).toBeVisible();
  const [filed] = permit.requestsOf(client.id);
  await expect(requestCard(page, filed.id)).toBeVisible();
  // Shows how the form's input is stored: the text '4' becomes the number 4, and the chosen radio
  // becomes `WITH_ENGINE`.
  expect(filed).toMatchObject({
    request_type: 'RENEWAL',
    owner_name: 'فادي الشريف',
    boat_type: 'WITH_ENGINE',
    boats_count: 4,
    boat_work_location: 'ميناء الخمس',
  });
  // The documents must keep the order in which the files were picked, the PDF before the image.
  expect(filed.documents.map((d) => d.name)).toEqual(files.map((f) => f.name));
});

test('failures while sending messages: the text comes back, the file can be sent again', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('huda');
  const request = permit.file(client.id, 'SHIPPING', { status: 'NEED_INFO' });
  await signIn(page, client);
  await requestCard(page, request.id).click();
  await expect(page.getByText(Texts.noMessages, { exact: true })).toBeVisible();

  const input = page.getByPlaceholder(Texts.messageHint);
  const sendText = page.getByRole('button', { name: 'إرسال', exact: true });
  const attach = page.getByRole('button', { name: 'إرفاق ملف' });
  const text = 'أرسلت صورة البطاقة';
  const photo = { name: 'card.png', mimeType: 'image/png', buffer: TINY_PNG };

  // Stopped only once the conversation is on screen, so the failures below belong to sending and
  // not to loading it.
  await permit.stop();
  await input.fill(text);
  await sendText.click();
  await expect(messageBar(page, Texts.messageFailed)).toBeVisible();
  await expect(input).toHaveValue(text);
  await waitForMessageToGo(page, Texts.messageFailed);
  // The file is picked while the unsent text still sits in the input. Picking sends the file by
  // itself, and after a failure it has to be picked again, which is why the attach button must be
  // enabled.
  await pickFiles(page, attach, [photo]);
  await expect(messageBar(page, Texts.fileFailed)).toBeVisible();
  await expect(attach).toBeEnabled();
  await checkScreen(page, 'conversation-send-failed', info);
  await waitForMessageToGo(page, Texts.fileFailed);

  await permit.startAgain();
  permit.faults.set('send_message', 'error500');
  // The input is not filled again: this click depends on the text having been put back after the
  // previous failure.
  await sendText.click();
  await expect(messageBar(page, Texts.messageFailed)).toBeVisible();
  await expect(input).toHaveValue(text);
  await waitForMessageToGo(page, Texts.messageFailed);
  permit.faults.set('send_message', 'html502');
  await pickFiles(page, attach, [photo]);
  await expect(messageBar(page, Texts.fileFailed)).toBeVisible();
  // Two text sends and two file sends have failed, and the server must hold none of them.
  expect(permit.staff.listMessages(request.id)).toEqual([]);
  await waitForMessageToGo(page, Texts.fileFailed);

  await sendText.click();
  await expect(input).toHaveValue('');
  // Matching a single text also requires exactly one own message, so a failed attempt that stayed
  // on screen would be caught.
  await expect(page.getByTestId('own-message')).toHaveText(text);
  await pickFiles(page, attach, [photo]);
  await expect(page.getByTestId('own-message')).toHaveCount(2);
  // Text and file are two separate messages in sending order: the first has no attachment name,
  // the second has an empty text.
  expect(
    permit.staff.listMessages(request.id).map((m) => [m.sender, m.message, m.attachment_name]),
  ).toEqual([
    [client.id, text, null],
    [client.id, '', photo.name],
  ]);
});
