/*
 * Checks what startup does while the permission prompt is open or the app is in the background:
 * loading the signed-in pages and asking for a stored user's request list. main runs once per
 * module registry, so the cases require fresh modules and set up platform, mocks and stored values
 * before calling it. Unsettled promises hold startup at a chosen step, while a load counter, an
 * order list and a recording server show how far it got.
 */
import type * as NotificationsModule from 'expo-notifications';
import type { AppStateStatus } from 'react-native';

import type { Preferences as PreferencesStore } from './platform/preferences';
import { startServerOverNodeFetch, stopServerOverNodeFetch } from './testing/node_fetch';
import { jsonReply, type RecordingServer } from './testing/recording_server';
import { deferred } from './testing/deferred';

// Counts the fetches of the signed-in pages' bundle.
const mockBundle = { loads: 0 };
// The factory runs when the module is first required in a registry, not when this call is made, so
// each run counts as one load.
jest.mock('./navigation/signed_in_pages', () => {
  mockBundle.loads += 1;
  return { __esModule: true, default: () => null };
});
jest.mock('./services/status_alerts/schedule', () => ({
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
  // main keeps its single run in a module variable, so without the reset a later case would get an
  // earlier promise back. Requiring the three modules afterwards gives the case the same instances
  // main uses.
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
      // An id without a username is enough for one load; an empty store gives none.
      if (stored) await app.preferences.setInt('user_id', 7);
      // The user has not answered the permission prompt yet: startup is held at its first step.
      app.notifications.requestPermissionsAsync.mockReturnValue(new Promise(() => undefined));

      let started = false;
      // Not awaited, because this promise cannot settle while the prompt is pending.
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
    // Only one read rejects. Startup does not await its prefetch, so the failure must neither
    // reject main nor lead to a load.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    await expect(app.main()).resolves.toBeUndefined();
    expect(mockBundle.loads).toBe(0);
  });
});

describe('startup asks for a stored user’s request list at once', () => {
  let server: RecordingServer;

  beforeAll(async () => {
    server = await startServerOverNodeFetch();
  });

  afterAll(() => stopServerOverNodeFetch(server));

  // The platform's own startup fonts again for the cases after a platform was chosen.
  afterEach(() => {
    jest.dontMock('./startup/startup_fonts');
  });

  const listCalls = () => server.requests.filter((r) => r.path === '/api/requests/mine/');

  it.each([
    ['android', true],
    ['web', false],
  ])(
    'on %s, before the permission answer, the fonts and the signed-in pages are in',
    async (platform, shownWithoutFonts) => {
      server.reset();
      server.respond(jsonReply([{ id: 1 }]));
      const order: string[] = [];
      const pages = deferred<void>();
      const never = new Promise<never>(() => undefined);
      // The reset comes before the platform is set; the other way round, main would get a new
      // react-native instance without the change.
      jest.resetModules();
      /* eslint-disable @typescript-eslint/no-require-imports -- the modules must see the platform */
      require('react-native').Platform.OS = platform;
      // Unlike jest.mock, doMock is not hoisted, so it can use the case's platform: android picks
      // index.native.ts, web picks index.ts.
      jest.doMock('./startup/startup_fonts', () =>
        jest.requireActual(
          `./startup/startup_fonts/index${platform === 'web' ? '' : '.native'}.ts`,
        ),
      );
      // The web awaits this promise before it loads the icon font, so one that never settles keeps
      // startup in its drawing stage.
      jest.doMock('./startup/font_preload', () => ({
        preloadedFonts: platform === 'web' ? never : null,
      }));
      jest.doMock('expo-font', () => ({
        ...jest.requireActual('expo-font'),
        loadAsync: jest.fn(() => {
          order.push('font load');
          return never;
        }),
      }));
      // Only the prefetch is replaced, to record when it is called. Its promise stays unresolved,
      // so a startup that waited for the pages would never finish.
      jest.doMock('./navigation/signed_in_pages_loader', () => ({
        ...jest.requireActual('./navigation/signed_in_pages_loader'),
        prefetchSignedInPagesForStoredSession: () => {
          order.push('pages asked');
          return pages.promise;
        },
      }));
      const notifications = require('expo-notifications') as FreshApp['notifications'];
      const preferences = require('./platform/preferences').Preferences as FreshApp['preferences'];
      const main = require('./main').main as FreshApp['main'];
      /* eslint-enable @typescript-eslint/no-require-imports */
      await preferences.setInt('user_id', 7);
      await preferences.setString('username', 'ali');
      const answer = deferred<unknown>();
      notifications.requestPermissionsAsync.mockImplementation(() => {
        order.push('permission asked');
        return answer.promise as never;
      });

      let started = false;
      void main().then(() => {
        started = true;
      });
      // Polls for up to 100 rounds of 10 ms, about a second, and stops at the first request.
      for (let i = 0; i < 100 && listCalls().length === 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }

      // The list is on its way while the prompt is open and nothing else has come in.
      expect(listCalls()).toHaveLength(1);
      expect(listCalls()[0]!.query).toEqual({ user_id: '7' });
      expect(order).toEqual(['pages asked', 'permission asked']);
      expect(started).toBe(false);

      answer.resolve({ granted: true, status: 'granted' });
      await flush();
      await flush();
      // Android shows the root with the pages still coming and no font loaded; the web is still
      // waiting for its preloaded fonts. Either way the list was asked for once.
      expect(started).toBe(shownWithoutFonts);
      // Still no font load: Android returns before that step and the web is held at the preload.
      expect(order).toEqual(['pages asked', 'permission asked']);
      expect(listCalls()).toHaveLength(1);
    },
  );

  it('on Android, started for a background task with no screen, asks once the app is in front', async () => {
    server.reset();
    server.respond(jsonReply([{ id: 1 }]));
    const app = freshApp();
    /* eslint-disable @typescript-eslint/no-require-imports -- the modules main sees */
    const { AppState } = require('react-native') as typeof import('react-native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const listeners: ((state: AppStateStatus) => void)[] = [];
    (AppState as { currentState: AppStateStatus }).currentState = 'background';
    // Keeps the change listeners so that the case can bring the app to the front itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    await app.preferences.setInt('user_id', 7);
    await app.preferences.setString('username', 'ali');

    await app.main();
    // main has already finished without the app coming to the front; the pause gives an early
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(listCalls()).toHaveLength(0);

    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    // Iterates over a copy, because a listener that removes itself splices the array and would
    // make the loop skip the next one.
    for (const listener of [...listeners]) listener('active');
    for (let i = 0; i < 100 && listCalls().length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0]!.query).toEqual({ user_id: '7' });
  });
});
