import { AppState } from 'react-native';

/**
 * Whether the app is in front of the user. Android reports only "active" and "background"; a
 * state not known yet counts as in front, so nothing waits on a platform that reports none.
 */
export function isAppInFront(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active';
}
