import { AppState } from 'react-native';

/**
 * Whether the app is in front of the user. Android reports only "active" and "background", from the
 * first read on; no state at all (a platform without the module) counts as in front, so nothing
 * waits there for ever.
 */
export function isAppInFront(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active';
}
