import type * as NotificationsModule from 'expo-notifications';

import type { Preferences as PreferencesStore } from './platform/preferences';

// Counts the fetches of the signed-in pages' bundle.
const mockBundle = { loads: 0 };
jest.mock('./navigation/signed_in_pages', () => {
  mockBundle.loads += 1;
  return { __esModule: true, default: () => null };
});
jest.mock('./services/background_alerts', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));

interface FreshApp {
  main: () => Promise<void>;
  preferences: typeof PreferencesStore;
  notifications: jest.Mocked<typeof NotificationsModule>;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each startup run needs fresh modules */
function freshApp(): FreshApp {
  jest.resetModules();
  return {
    notifications: require('expo-notifications'),
    preferences: require('./platform/preferences').Preferences,
    main: require('./main').main,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  mockBundle.loads = 0;
  const { preferences } = freshApp();
  await preferences.clear();
});

describe('startup with a stored session', () => {
  it.each([
    ['a stored user', true, 1],
    ['nobody stored', false, 0],
  ])(
    'with %s, fetches the pages %d time(s) while the permission prompt is still open',
    async (_case, stored, fetches) => {
      const app = freshApp();
      if (stored) await app.preferences.setInt('user_id', 7);
      // The user has not answered the permission prompt yet: startup is held at its first step.
      app.notifications.requestPermissionsAsync.mockReturnValue(new Promise(() => undefined));

      let started = false;
      void app.main().then(() => {
        started = true;
      });
      await flush();

      expect(app.notifications.requestPermissionsAsync).toHaveBeenCalled();
      expect(started).toBe(false);
      expect(mockBundle.loads).toBe(fetches);
    },
  );

  it('goes on with startup when the store cannot be read', async () => {
    const app = freshApp();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const storage = require('@react-native-async-storage/async-storage');
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    await expect(app.main()).resolves.toBeUndefined();
    expect(mockBundle.loads).toBe(0);
  });
});
