import type { LicenseRequest } from '../models/data_models';
import { sameContent } from '../models/same_content';

type ShownRequestsListener = (
  list: readonly LicenseRequest[],
  how: { /** False for the empty list of a load that failed. */ loaded: boolean },
) => void;

// The home screen hands every list it shows to the request pages open above it; a page opens with
// the record of the list shown last.
const listeners = new Set<ShownRequestsListener>();
let lastShown: readonly LicenseRequest[] = [];
// Every request shown since the home screen opened (a failed load shows none, and requests are
// never taken back), and whether any list has loaded since.
let seenIds = new Set<number>();
let anyLoaded = false;
// The record a page is being opened with, in case a load replaces the list before the page reads it.
let opening: LicenseRequest | undefined;
let listsShown = 0;

/** The home screen opens for a signed-in user: the lists shown before it are forgotten. */
export function startShowingRequests(): void {
  seenIds = new Set();
  anyLoaded = false;
}

/** `loaded` is false for the empty list of a load that failed. */
export function publishShownRequests(
  list: readonly LicenseRequest[],
  { loaded = true }: { loaded?: boolean } = {},
): void {
  lastShown = list;
  listsShown += 1;
  anyLoaded ||= loaded;
  for (const request of list) seenIds.add(request.id);
  for (const listener of [...listeners]) listener(list, { loaded });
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

/**
 * Calls `onList` once, with the first list shown since `count` (at once when one already was);
 * returns the function that stops waiting.
 */
export function whenListShownSince(
  count: number,
  onList: (list: readonly LicenseRequest[]) => void,
): () => void {
  const since = listShownSince(count);
  if (since) {
    onList(since);
    return () => undefined;
  }
  const stop = subscribeShownRequests((list) => {
    stop();
    onList(list);
  });
  return stop;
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

/** The ids of every request shown since the home screen opened; null while no list has loaded. */
export function shownRequestIds(): number[] | null {
  return anyLoaded ? [...seenIds] : null;
}
