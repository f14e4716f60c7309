/*
 * Swaps device-backed modules for Jest mocks before each test file of the `app` project runs.
 * Storage and keyboard build on the mocks their libraries ship; media library and notifications
 * give fixed answers.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The `mock` prefix matters: Jest hoists this call above the imports and rejects a factory that
// uses other outside variables.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-media-library', () => ({}));
jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// Permission reads as undetermined even after a request grants it, since no state is kept;
// scheduling echoes the given identifier, or '' without one.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3, MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async (req: { identifier?: string }) => req.identifier ?? ''),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The keyboard controller's own mock, with its keyboard events delivered as its native binding
// delivers them: through the device event emitter, under the controller's prefix.
jest.mock('react-native-keyboard-controller', () => {
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  const { DeviceEventEmitter } = jest.requireActual('react-native');
  // Spread first, so the `KeyboardEvents` below replaces the library mock's own.
  return {
    ...mock,
    KeyboardEvents: {
      // A listener for `keyboardDidShow` fires when a test emits
      // `KeyboardController::keyboardDidShow`.
      addListener: (name: string, listener: (event: unknown) => void) =>
        DeviceEventEmitter.addListener(`KeyboardController::${name}`, listener),
    },
  };
});
