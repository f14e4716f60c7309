import { Preferences } from '../platform/preferences';

/** The key of the pages open above the home screen, kept for the next start. */
export const OPEN_PAGES_KEY = 'open_pages';

/** The pages a user had open, as the navigator's plain data (checked by whoever reads them). */
export interface StoredPages {
  userId: number;
  pages: unknown;
}

function readRecord(stored: string | null): StoredPages | null {
  if (stored === null) return null;
  const record: unknown = JSON.parse(stored);
  if (typeof record !== 'object' || record === null) return null;
  const { userId, pages } = record as Record<string, unknown>;
  return typeof userId === 'number' ? { userId, pages } : null;
}

/** A read that settles at most once; `settled` lets a first frame use it without waiting. */
interface StartupRead {
  promise: Promise<StoredPages | null>;
  settled: { value: StoredPages | null } | null;
}

let startupRead: StartupRead | null = null;
// The pages open in this run. Android may make its activity, and so the app's views, anew in the
// same run (after a change of font size or language, say): the signed-in pages mounted again then
// take these, as no startup read is left.
let pagesOfThisRun: StoredPages | null = null;

/**
 * At startup, beside the session's own restore: reads the pages open at the last stop, for the
 * signed-in pages of a restored session to take. One read of the store; never fails.
 */
export function readOpenPagesAtStartup(): void {
  pagesOfThisRun = null;
  const read: StartupRead = {
    promise: Preferences.getString(OPEN_PAGES_KEY)
      .then(readRecord)
      .catch(() => null),
    settled: null,
  };
  void read.promise.then((value) => {
    read.settled = { value };
  });
  startupRead = read;
}

/** The startup read: settled already (for the first frame to use), or still running. */
export type OpenPagesRead =
  { settled: StoredPages | null } | { pending: Promise<StoredPages | null> };

/**
 * The startup read, for the first signed-in pages of this run (which drop it once shown). Null
 * when there was none, or a sign-in or sign-out dropped it. A pending read is the same promise at
 * every call.
 */
export function openPagesRead(): OpenPagesRead | null {
  if (pagesOfThisRun !== null) return { settled: pagesOfThisRun };
  const read = startupRead;
  if (read === null) return null;
  return read.settled === null ? { pending: read.promise } : { settled: read.settled.value };
}

/** The pages stored for `userId`: another user's read as none. */
export function pagesOfUser(stored: StoredPages | null, userId: number): unknown {
  return stored?.userId === userId ? stored.pages : undefined;
}

/** The signed-in pages have taken the startup read: a later mount takes the pages of the run. */
export function openPagesReadTaken(): void {
  startupRead = null;
}

/** Drops what would reopen pages: those shown after a sign-in or sign-out start afresh. */
export function discardOpenPagesRead(): void {
  startupRead = null;
  pagesOfThisRun = null;
}

/** The pages `userId` opened with, for a mount again in this run (see `pagesOfThisRun`). */
export function rememberOpenPages(userId: number, pages: unknown): void {
  pagesOfThisRun = { userId, pages };
}

/** Keeps the pages `userId` has open now; a failed write only loses them for the next start. */
export function storeOpenPages(userId: number, pages: unknown): void {
  const record: StoredPages = { userId, pages };
  pagesOfThisRun = record;
  Preferences.setString(OPEN_PAGES_KEY, JSON.stringify(record)).catch(() => undefined);
}
