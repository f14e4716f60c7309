/*
 * Checks how an open page keeps up with the list of requests: which record followRequest picks,
 * who hears a published list and what a lookup by id finds. The list is module state that outlives
 * a test, so the lookup tests publish their own first.
 */
import { makeRequest } from '../testing/make_request';
import {
  followRequest,
  openingRequest,
  publishShownRequests,
  shownRequest,
  subscribeShownRequests,
} from './shown_requests';

describe('followRequest', () => {
  const opened = makeRequest({ id: 5, status: 'NEED_INFO' });

  it('takes the listed record when it differs', () => {
    const moved = makeRequest({ id: 5, status: 'PAYMENT_PENDING', invoice_number: 'INV-1' });
    expect(followRequest(opened, [makeRequest({ id: 4 }), moved])).toBe(moved);
  });

  // The equal record is a separate object, so toBe shows that the old one is kept and a page has
  // no change to draw.
  it.each([
    ['a list without the request', [makeRequest({ id: 6 })]],
    ['an empty list (a failed load)', []],
    ['an equal record', [makeRequest({ id: 5, status: 'NEED_INFO' })]],
  ])('keeps the shown record for %s', (_case, list) => {
    expect(followRequest(opened, list)).toBe(opened);
  });
});

describe('shown requests', () => {
  it('hands each list to the subscribers until they stop listening', () => {
    const heard: number[][] = [];
    const stop = subscribeShownRequests((list) => heard.push(list.map((r) => r.id)));
    publishShownRequests([makeRequest({ id: 1 })]);
    // The second list is published after this, so it must not be heard.
    stop();
    publishShownRequests([makeRequest({ id: 2 })]);
    expect(heard).toEqual([[1]]);
  });

  it('finds a request in the list shown last only', () => {
    const listed = makeRequest({ id: 5, status: 'ACCOUNTING' });
    publishShownRequests([makeRequest({ id: 5 }), makeRequest({ id: 6 })]);
    publishShownRequests([makeRequest({ id: 4 }), listed]);
    expect(shownRequest(5)).toBe(listed);
    expect(shownRequest(6)).toBeUndefined();
  });

  it('opens a page with its tapped record when a load empties the list first', () => {
    const tapped = makeRequest({ id: 8, status: 'NEED_INFO' });
    publishShownRequests([tapped]);
    // Called before the empty list arrives, so the tapped record outlasts it.
    openingRequest(tapped);
    publishShownRequests([]);
    expect(shownRequest(8)).toBe(tapped);
    expect(shownRequest(9)).toBeUndefined();

    // A listed record takes precedence over the tapped one.
    const moved = makeRequest({ id: 8, status: 'ACCOUNTING' });
    publishShownRequests([moved]);
    expect(shownRequest(8)).toBe(moved);
  });
});
