import type { LicenseRequest } from '../models/data_models';
import { sameContent } from '../models/same_content';

type ShownRequestsListener = (list: readonly LicenseRequest[]) => void;

// The home screen hands every list it shows to the request pages open above it; a page opens with
// the record of the list shown last.
const listeners = new Set<ShownRequestsListener>();
let lastShown: readonly LicenseRequest[] = [];
// The record a page is being opened with, in case a load replaces the list before the page reads it.
let opening: LicenseRequest | undefined;
let listsShown = 0;

export function publishShownRequests(list: readonly LicenseRequest[]): void {
  lastShown = list;
  listsShown += 1;
  for (const listener of [...listeners]) listener(list);
}

/** Called just before a request page opens with `request`, as the list showed it. */
export function openingRequest(request: LicenseRequest): void {
  opening = request;
}

/**
 * The request's record in the list shown last; else the one its page is being opened with (a
 * failed load shows an empty list).
 */
export function shownRequest(id: number): LicenseRequest | undefined {
  return (
    lastShown.find((request) => request.id === id) ?? (opening?.id === id ? opening : undefined)
  );
}

/** How many lists have been shown so far, to tell a list shown since then (`listShownSince`). */
export function shownListCount(): number {
  return listsShown;
}

/** The list shown last, when one has been shown since `count` (see `shownListCount`). */
export function listShownSince(count: number): readonly LicenseRequest[] | undefined {
  return listsShown > count ? lastShown : undefined;
}

/** A new stack of pages starts with nothing shown: no record of an earlier one opens a page. */
export function forgetShownRequests(): void {
  lastShown = [];
  opening = undefined;
  listsShown = 0;
}

export function subscribeShownRequests(listener: ShownRequestsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The request's record in `list` when it is there and differs from `current`, else `current`. */
export function followRequest(
  current: LicenseRequest,
  list: readonly LicenseRequest[],
): LicenseRequest {
  const listed = list.find((request) => request.id === current.id);
  return listed !== undefined && !sameContent(listed, current) ? listed : current;
}

/** The ids of the requests in the list shown last. */
export function shownRequestIds(): number[] {
  return lastShown.map((request) => request.id);
}
