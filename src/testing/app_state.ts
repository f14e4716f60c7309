// React Native's AppState as the code under test meets it: the "change" listeners it registers are
// kept in `appStateListeners`, for a test to call as the host moves the app in and out of view.
import { AppState, type AppStateStatus } from 'react-native';

export const appStateListeners = new Set<(state: AppStateStatus) => void>();

/** From an empty set, keeps every "change" listener added from now on; for a `beforeEach`. */
export function keepAppStateListeners(): void {
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
}
