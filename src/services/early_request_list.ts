import type { LicenseRequest } from '../models/data_models';
import { readStoredUser } from '../providers/stored_user';
import { ApiService } from './api_service';

/** A request list asked for ahead of the home screen's first load, for one user. */
interface EarlyList {
  userId: number;
  list: Promise<LicenseRequest[]>;
}

let early: EarlyList | null = null;

/** Asks for the user's request list now, for the home screen's first load to take. */
export function startEarlyRequestList(userId: number, api = new ApiService()): void {
  early = { userId, list: api.getMyRequests(userId).catch((): LicenseRequest[] => []) };
}

/**
 * At startup, for a stored session: asks for the list as soon as the session is read, so that it
 * travels beside the fonts and the signed-in pages. Never fails.
 */
export async function startRequestListForStoredSession(): Promise<void> {
  try {
    const user = await readStoredUser();
    if (user) startEarlyRequestList(user.id);
  } catch {
    // An unreadable store restores nobody: the first load, if any, asks for itself.
  }
}

/**
 * The list asked for early, handed over once: to the first load of this user's home screen. Null
 * when there is none or it was asked for another user (which is then dropped too).
 */
export function takeEarlyRequestList(userId: number): Promise<LicenseRequest[]> | null {
  const taken = early;
  early = null;
  return taken !== null && taken.userId === userId ? taken.list : null;
}

/** Drops a list asked for early and not yet taken (a sign-in or sign-out makes it stale). */
export function discardEarlyRequestList(): void {
  early = null;
}
