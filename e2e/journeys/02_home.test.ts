/*
 * Checks the home screen against requests filed straight on the test server, for three clients in
 * turn. The first has six requests in different states and serves for the cards, counts, legend,
 * filters and the rule that an open request blocks a new one. The second has nothing open, so the
 * form may open, and the third has no requests. Expected card lists are built from the server's
 * own order, so the test does not assume how requests are sorted. Each client signs out before the
 * next one signs in.
 */
import {
  backControl,
  cardColours,
  filterChip,
  messageBar,
  requestCard,
  shownCardIds,
  signIn,
  STATUS_RGB,
  Texts,
  topBarAction,
} from '../support/app';
import { checkScreen } from '../support/checks';
import { expect, test } from '../support/fixtures';

/**
 * The fish and the shipper are the parts that vary, because the card's summary line is made of
 * them: 'بلطي' and 'نوري' are expected below as 'بلطي — نوري'.
 */
const shipping = (fish: string, shipper: string) => ({
  fields: {
    shipper_name: shipper,
    fish_type: fish,
    destination: 'طرابلس',
    transport_method: 'شاحنة',
    transport_method_number: 'ر ص 7710',
    shipping_location: 'ميناء مصراتة',
    shipping_date: '2026-03-07',
  },
});
/**
 * The owner and the boat type vary for the same reason: 'علي نوري' with WITHOUT_ENGINE is expected
 * on the card as 'علي نوري — من غير ماكينة'.
 */
const renewal = (owner: string, boatType: string) => ({
  fields: { owner_name: owner, boat_type: boatType, boats_count: 1, boat_work_location: 'زوارة' },
});

test('home: cards, counts, legend, filters, the open-request rule and the empty state', async ({
  page,
  permit,
}, info) => {
  const client = permit.client('nuri');
  // One request for each state the screen tells apart. The first is filed without a status and is
  // expected to show as a new request.
  const ids = {
    pending: permit.file(client.id, 'SHIPPING', shipping('بوري', 'نوري')).id,
    needInfo: permit.file(client.id, 'RENEWAL', {
      ...renewal('نوري سالم', 'WITH_ENGINE'),
      status: 'NEED_INFO',
    }).id,
    review: permit.file(client.id, 'RENEWAL', {
      ...renewal('علي نوري', 'WITHOUT_ENGINE'),
      status: 'SUPERVISOR_WORK',
    }).id,
    payment: permit.file(client.id, 'SHIPPING', {
      ...shipping('بلطي', 'نوري'),
      status: 'PAYMENT_PENDING',
      invoiceNumber: 'INV-2026-000777',
    }).id,
    completed: permit.file(client.id, 'SHIPPING', {
      ...shipping('دنيس', 'نوري'),
      status: 'COMPLETED',
    }).id,
    rejected: permit.file(client.id, 'RENEWAL', {
      ...renewal('مرفوض', 'WITH_ENGINE'),
      status: 'REJECTED',
      rejectionReason: 'صورة غير واضحة',
    }).id,
  };
  // The list is shown in the server's order, rejected requests left out.
  const serverOrder = permit
    .requestsOf(client.id)
    .map((r) => r.id)
    .filter((id) => id !== ids.rejected);
  // Puts the wanted ids into the server's order, so the filter table below can list them in any
  // order. An id missing from serverOrder, such as the rejected one, is dropped.
  const inOrder = (wanted: number[]) => serverOrder.filter((id) => wanted.includes(id));

  await signIn(page, client);
  // Six requests were filed; the rejected one is not counted, which leaves five.
  await expect(page.getByText(Texts.countsLine(5), { exact: true })).toBeVisible();
  // Polled because the cards appear once the list has loaded; the comparison covers both which
  // cards are shown and their order.
  await expect.poll(() => shownCardIds(page)).toEqual(serverOrder);
  await checkScreen(page, 'home-list', info);

  const paymentCard = requestCard(page, ids.payment);
  await expect(paymentCard).toContainText('شحن أسماك');
  await expect(paymentCard).toContainText('بلطي — نوري');
  await expect(paymentCard).toContainText('ادفع الآن');
  // The card has several colours, so the check is that the status colour is among them.
  expect(await cardColours(paymentCard)).toContain(STATUS_RGB.amber);
  await expect(requestCard(page, ids.review)).toContainText('تجديد ترخيص');
  await expect(requestCard(page, ids.review)).toContainText('علي نوري — من غير ماكينة');
  await expect(requestCard(page, ids.review)).toContainText('قيد المراجعة');
  await expect(requestCard(page, ids.needInfo)).toContainText('نقص بيانات');
  expect(await cardColours(requestCard(page, ids.needInfo))).toContain(STATUS_RGB.red);
  await expect(requestCard(page, ids.pending)).toContainText('طلب جديد');
  await expect(requestCard(page, ids.completed)).toContainText('مكتمل');
  expect(await cardColours(requestCard(page, ids.completed))).toContain(STATUS_RGB.green);
  await expect(requestCard(page, ids.rejected)).toHaveCount(0);

  for (const [label, colour] of [
    ['يحتاج إجراء', STATUS_RGB.red],
    ['قيد التنفيذ', STATUS_RGB.amber],
    ['مكتمل', STATUS_RGB.green],
  ] as const) {
    // The completed card carries the same word as its legend entry, so an exact match may find
    // more than one element and the first is taken.
    const entry = page.getByText(label, { exact: true }).first();
    await expect(entry).toBeVisible();
    await expect(entry).toHaveCSS('color', colour);
  }

  // Each chip with the requests it must leave. The one lacking data appears under its type and in
  // the full list, but not under the review chip. The full list comes last, to show that a filter
  // can be undone.
  const filters: [string, number[]][] = [
    ['شحن', [ids.pending, ids.payment, ids.completed]],
    ['تجديد', [ids.needInfo, ids.review]],
    ['مراجعة', [ids.review]],
    ['قيد الدفع', [ids.payment]],
    ['الجارية', serverOrder],
  ];
  for (const [label, wanted] of filters) {
    await filterChip(page, label).click();
    // The chip's label is passed as the message so that a failure names the filter that went
    // wrong.
    await expect.poll(() => shownCardIds(page), { message: label }).toEqual(inOrder(wanted));
    // The counts line covers every active request whatever the filter.
    await expect(page.getByText(Texts.countsLine(5), { exact: true })).toBeVisible();
  }
  await filterChip(page, 'قيد الدفع').click();
  await checkScreen(page, 'home-filter-payment', info);
  // Tapping the selected chip again keeps it selected.
  await filterChip(page, 'قيد الدفع').click();
  // If a second tap cleared the filter, the other four cards would come back and this list would
  // not match.
  await expect.poll(() => shownCardIds(page)).toEqual([ids.payment]);

  // An open request (even one the filter hides) blocks a new one.
  const cardCalls: string[] = [];
  // Added just before the button is pressed, so that loads made earlier do not count.
  page.on('request', (r) => r.url().includes('/awareness-cards/') && cardCalls.push(r.url()));
  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  await expect(messageBar(page, Texts.openRequestRule)).toBeVisible();
  await expect(page.getByText('اختر نوع الطلب')).toHaveCount(0);
  // The rule must stop the press before the form starts loading its awareness cards, not after.
  expect(cardCalls).toEqual([]);
  await checkScreen(page, 'home-open-request-rule', info);

  // A client whose requests are all rejected or completed: counts, empty filter, and the form opens.
  await topBarAction(page, Texts.signOut).click();
  const other = permit.client('hana');
  // The id is kept because this is the one card the client should see; the rejected request filed
  // next must stay out of both the list and the count.
  const done = permit.file(other.id, 'RENEWAL', {
    ...renewal('هناء', 'WITH_ENGINE'),
    status: 'COMPLETED',
  }).id;
  permit.file(other.id, 'SHIPPING', { ...shipping('بوري', 'هناء'), status: 'REJECTED' });
  await signIn(page, other);
  await expect(page.getByText(Texts.countsLine(1), { exact: true })).toBeVisible();
  await expect.poll(() => shownCardIds(page)).toEqual([done]);
  // This client has nothing under review, so the list is empty while the counts line still reports
  // one request. The hint belongs to this state, where requests exist but the filter hides them.
  await filterChip(page, 'مراجعة').click();
  await expect(page.getByText(Texts.emptyTitle, { exact: true })).toBeVisible();
  await expect(page.getByText(Texts.emptyHint, { exact: true })).toBeVisible();
  await expect(page.getByText(Texts.countsLine(1), { exact: true })).toBeVisible();
  await checkScreen(page, 'home-filter-empty', info);

  await page.getByRole('button', { name: Texts.newRequest, exact: true }).click();
  // The same button that was refused for the first client opens the form here, since completed and
  // rejected requests do not count as open.
  await expect(page.getByText('اختر نوع الطلب', { exact: true })).toBeVisible();

  // A client with no requests at all.
  await backControl(page).click();
  // Waiting for the list to return makes sure that the sign-out control pressed next is the home
  // screen's.
  await expect(page.getByText(Texts.countsLine(1), { exact: true })).toBeVisible();
  await topBarAction(page, Texts.signOut).click();
  const fresh = permit.client('rami');
  await signIn(page, fresh);
  // With no requests, a text of its own is expected together with the empty title, where the
  // second client saw the counts line.
  await expect(page.getByText(Texts.noRequestsYet, { exact: true })).toBeVisible();
  await expect(page.getByText(Texts.emptyTitle, { exact: true })).toBeVisible();
  await checkScreen(page, 'home-empty', info);
});
