/*
 * Runs the startup request list against a local server: a session is written to the store or
 * startEarlyRequestList is called directly, then what takeEarlyRequestList hands over is checked
 * beside the list calls the server recorded. The list under test lives in module state that
 * outlasts a test, so it is dropped before each one, together with the stored session and the
 * server's record. The cases cover who gets the list, what a failed reply turns into, and what
 * makes the list stale.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences, PrefKeys } from '../platform/preferences';
import { AuthProvider } from '../providers/auth_provider';
import { jsonReply, RecordingServer, rawReply } from '../testing/recording_server';
import {
  discardEarlyRequestList,
  startEarlyRequestList,
  startRequestListForStoredSession,
  takeEarlyRequestList,
} from './early_request_list';

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  discardEarlyRequestList();
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

const listCalls = () => server.requests.filter((r) => r.path === '/api/requests/mine/');

/** Until the server has seen `count` request-list calls (or a second has passed). */
async function listCallsReach(count: number): Promise<void> {
  // Returns quietly when the time is up; the caller's own assertion then reports the call that did
  // not come.
  for (let i = 0; i < 100 && listCalls().length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function storeSession(fields: { id?: number; username?: string; role?: string }) {
  // Fields left out are not written, so a case can store half a session.
  if (fields.id !== undefined) await Preferences.setInt(PrefKeys.userId, fields.id);
  if (fields.username !== undefined)
    await Preferences.setString(PrefKeys.username, fields.username);
  if (fields.role !== undefined) await Preferences.setString(PrefKeys.role, fields.role);
}

describe('the request list asked for at startup', () => {
  it('for a stored session, is the one GET of the list, and its reply is handed to that user once', async () => {
    server.respond(jsonReply([{ id: 3, status: 'ACCOUNTING' }, { id: 4 }]));
    await storeSession({ id: 7, username: 'ali' });

    await startRequestListForStoredSession();
    await listCallsReach(1);
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0]).toMatchObject({ method: 'GET', query: { user_id: '7' } });

    const taken = takeEarlyRequestList(7);
    expect(taken).not.toBeNull();
    const list = await taken!;
    // The second item came without a status and reads as PENDING.
    expect(list.map((r) => [r.id, r.status])).toEqual([
      [3, 'ACCOUNTING'],
      [4, 'PENDING'],
    ]);
    // Handed over once: a later load asks for itself.
    expect(takeEarlyRequestList(7)).toBeNull();
    expect(listCalls()).toHaveLength(1);
  });

  it.each([
    ['nothing stored', async () => undefined],
    ['a user id without a user name', () => storeSession({ id: 7 })],
    [
      'a user id stored as text',
      async () => {
        // The key is right but the value is text, which does not count as a user id.
        await Preferences.setString(PrefKeys.userId, '7');
        await storeSession({ username: 'ali' });
      },
    ],
  ])('with %s, asks for nothing', async (_case, store) => {
    server.respond(jsonReply([]));
    await store();

    await expect(startRequestListForStoredSession()).resolves.toBeUndefined();
    // Leaves a stray request the time to reach the server before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listCalls()).toHaveLength(0);
    expect(takeEarlyRequestList(7)).toBeNull();
  });

  it('with a store that cannot be read, asks for nothing and does not fail', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store locked'));
    await expect(startRequestListForStoredSession()).resolves.toBeUndefined();
    expect(takeEarlyRequestList(7)).toBeNull();
    expect(listCalls()).toHaveLength(0);
  });

  // The 404 carries a readable list and still gives none, and one member without an id empties the
  // whole list, not just its own place.
  it.each([
    ['a 500 reply', jsonReply({ error: 'down' }, 500)],
    ['a 404 reply', jsonReply([{ id: 1 }], 404)],
    ['a body that is not JSON', rawReply('<h1>maintenance</h1>', 'text/html')],
    ['a member that cannot be read', jsonReply([{ id: 1 }, { status: 'PENDING' }])],
  ])('after %s, hands over an empty list, as the load itself would', async (_case, reply) => {
    server.respond(reply);
    startEarlyRequestList(7);
    await expect(takeEarlyRequestList(7)).resolves.toEqual([]);
  });

  it('is never handed to another user, and is dropped by the attempt', async () => {
    server.respond(jsonReply([{ id: 3 }]));
    startEarlyRequestList(7);
    // Taking ends the round before the user ids are compared: 7 is not 8, so this gives null, and
    // the list is already gone when user 7 asks next.
    expect(takeEarlyRequestList(8)).toBeNull();
    expect(takeEarlyRequestList(7)).toBeNull();
  });

  it.each([
    ['a sign-out', (auth: AuthProvider) => auth.logout()],
    ['a sign-in', (auth: AuthProvider) => auth.login('ali', '1234').then(() => undefined)],
  ])('is dropped by %s, even while its reply is on the way', async (_case, act) => {
    // A login is answered without delay and the list 300 ms late, so the list is still on its way
    // when the session changes.
    server.respond((request) =>
      request.path === '/api/auth/login/'
        ? jsonReply({ id: 7, username: 'ali' })
        : { ...jsonReply([{ id: 3 }]), delayMs: 300 },
    );
    startEarlyRequestList(7);
    await listCallsReach(1);
    await act(new AuthProvider());
    expect(takeEarlyRequestList(7)).toBeNull();
  });
});
