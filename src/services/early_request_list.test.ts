// The startup request list as the Android app runs it: React Native reports the app state from the
// host's lifecycle, "background" when the bundle was started to run a background task with no
// screen, and "change" to "active" once an activity shows the app. Against a real local server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { Preferences, PrefKeys } from '../platform/preferences';
import { startServerOverNodeFetch, stopServerOverNodeFetch } from '../testing/node_fetch';
import { jsonReply, type RecordingServer } from '../testing/recording_server';
import {
  discardEarlyRequestList,
  startRequestListForStoredSession,
  takeEarlyRequestList,
} from './early_request_list';
import { appStateListeners, keepAppStateListeners } from '../testing/app_state';

let server: RecordingServer;

beforeAll(async () => {
  server = await startServerOverNodeFetch();
});

afterAll(() => stopServerOverNodeFetch(server));

beforeEach(async () => {
  server.reset();
  server.respond(jsonReply([{ id: 3 }]));
  // Drops what the test before left, a wait for the front included, before the new session is
  // stored.
  discardEarlyRequestList();
  await AsyncStorage.clear();
  await Preferences.setInt(PrefKeys.userId, 7);
  await Preferences.setString(PrefKeys.username, 'ali');
  keepAppStateListeners();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Sets the current state and, unless `notify` is false, also plays the change event. Without the
 * event it stands for the state the app was started in.
 */
function setAppState(state: AppStateStatus, { notify = true } = {}): void {
  (AppState as { currentState: AppStateStatus }).currentState = state;
  // Loops over a copy, because the waiting listener removes itself when told "active".
  if (notify) for (const listener of [...appStateListeners]) listener(state);
}

const listCalls = () => server.requests.filter((r) => r.path === '/api/requests/mine/');

/** Gives a request on its way the time to reach the server. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('the startup request list, started with no screen in front', () => {
  it('asks for nothing while the app stays in the background (a background task run)', async () => {
    setAppState('background', { notify: false });
    await startRequestListForStoredSession();
    // A change to a state other than "active" leaves the wait in place and sends nothing.
    setAppState('background');
    await quiet();
    expect(listCalls()).toHaveLength(0);
  });

  it('asks once when the app comes to the front, and hands the reply to that user', async () => {
    setAppState('background', { notify: false });
    await startRequestListForStoredSession();
    await quiet();
    expect(listCalls()).toHaveLength(0);

    // The first "active" ends the wait and starts the request. The listener is gone by the second
    // one, so going back and forth gives one call, not two.
    setAppState('active');
    setAppState('background');
    setAppState('active');
    await quiet();
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0]!.query).toEqual({ user_id: '7' });
    await expect(takeEarlyRequestList(7)).resolves.toEqual([expect.objectContaining({ id: 3 })]);
    expect(appStateListeners.size).toBe(0);
  });

  // Both ways end the round: the count goes up, so a start from the old round no longer matches,
  // and the listener is removed.
  it.each([
    ['the first load has looked for it', () => void takeEarlyRequestList(7)],
    ['a sign-out or sign-in has dropped it', discardEarlyRequestList],
  ])('asks for nothing at the front once %s', async (_case, end) => {
    setAppState('background', { notify: false });
    await startRequestListForStoredSession();
    end();
    // Checked before the app comes to the front: the wait ends with the drop itself, not with the
    // next change of state.
    expect(appStateListeners.size).toBe(0);

    setAppState('active');
    await quiet();
    expect(listCalls()).toHaveLength(0);
    expect(takeEarlyRequestList(7)).toBeNull();
  });
});

describe('the startup request list, in front', () => {
  it('asks at once', async () => {
    setAppState('active', { notify: false });
    await startRequestListForStoredSession();
    await quiet();
    expect(listCalls()).toHaveLength(1);
    // In front, the request starts without a wait, so no listener is added.
    expect(appStateListeners.size).toBe(0);
  });

  it('asks for nothing when the first load looked for it while the session was still being read', async () => {
    setAppState('active', { notify: false });
    // Left unawaited: the start notes the round, then pauses to read the store. Taking in that
    // pause counts the round up, say from 4 to 5; when the read ends, 4 no longer equals 5 and
    // nothing is asked for.
    const starting = startRequestListForStoredSession();
    expect(takeEarlyRequestList(7)).toBeNull();
    await starting;
    await quiet();
    expect(listCalls()).toHaveLength(0);
    expect(takeEarlyRequestList(7)).toBeNull();
  });
});
