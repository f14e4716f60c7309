import { AppState } from 'react-native';

import type { LicenseRequest } from '../models/data_models';
import { isAppInFront } from '../platform/app_in_front';
import { readStoredUser } from './stored_user';
import { ApiService } from './api_service';

/** A request list asked for ahead of the home screen's first load, for one user. */
interface EarlyList {
  userId: number;
  list: Promise<LicenseRequest[]>;
}

let early: EarlyList | null = null;
// Counts the hand-overs and drops: a start still reading the store, or waiting for the app to come
// to the front, asks for nothing once the list it would bring has been taken or dropped.
let round = 0;
let frontWait: { remove(): void } | null = null;

function endFrontWait(): void {
  frontWait?.remove();
  frontWait = null;
}

/** Asks for the user's request list now, for the home screen's first load to take. */
export function startEarlyRequestList(userId: number, api = new ApiService()): void {
  endFrontWait();
  early = { userId, list: api.getMyRequests(userId).catch((): LicenseRequest[] => []) };
}

/** Runs `start` now if the app is in front, else when it first comes to the front in this round. */
function whenInFront(start: () => void): void {
  if (isAppInFront()) {
    start();
    return;
  }
  const startedIn = round;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    endFrontWait();
    if (startedIn === round) start();
  });
  frontWait = subscription;
}

/**
 * At startup, for a stored session: asks for the list as soon as the session is read, so that it
 * travels beside the fonts and the signed-in pages. A start in the background (Android runs the
 * whole bundle to run a background task, with no screen) waits until the app comes to the front.
 * Never fails.
 */
export async function startRequestListForStoredSession(): Promise<void> {
  const startedIn = round;
  try {
    const user = await readStoredUser();
    if (user && startedIn === round) whenInFront(() => startEarlyRequestList(user.id));
  } catch {
    // An unreadable store restores nobody: the first load, if any, asks for itself.
  }
}

/** Drops the list asked for early, and any start still to come. */
function endRound(): EarlyList | null {
  const taken = early;
  early = null;
  round += 1;
  endFrontWait();
  return taken;
}

/**
 * The list asked for early, handed over once: to the first load of this user's home screen. Null
 * when there is none or it was asked for another user (which is then dropped too).
 */
export function takeEarlyRequestList(userId: number): Promise<LicenseRequest[]> | null {
  const taken = endRound();
  return taken !== null && taken.userId === userId ? taken.list : null;
}

/** Drops a list asked for early and not yet taken (a sign-in or sign-out makes it stale). */
export function discardEarlyRequestList(): void {
  endRound();
}
