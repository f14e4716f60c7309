/*
 * Drives AuthProvider through sign-in, restored sign-in and sign-out, with the real Preferences
 * over AsyncStorage and a RecordingServer that gives out queued replies and keeps the requests it
 * got. A test usually queues a reply, subscribes through `observe`, calls the provider, then
 * compares the notified states, the stored entries and the final state. The server is shared by
 * the whole run, so its queue and log, the store and the mocks are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { User } from '../models/data_models';
import { Preferences, PrefKeys } from '../platform/preferences';
import {
  jsonReply,
  rawReply,
  RecordingServer,
  type ScriptedReply,
} from '../testing/recording_server';
import { AuthProvider } from './auth_provider';

/**
 * The fixed first line, a line feed, then at least one visible character: the detail must be
 * there, but its wording is left open. The exact wording is checked in a table of its own further
 * down.
 */
const UNREACHABLE = /^تعذر الاتصال بالسيرفر\n\S/;

interface Seen {
  user: { id: number; username: string; role: string } | null;
  isLoading: boolean;
  lastError: string | null;
}

function snapshot(auth: AuthProvider): Seen {
  // Copies the state into plain values. The provider changes its own fields as it goes, so keeping
  // a reference to it would make earlier entries show the final state.
  const { user } = auth;
  return {
    user: user ? { id: user.id, username: user.username, role: user.role } : null,
    isLoading: auth.isLoading,
    lastError: auth.lastError,
  };
}

/** The session's state at each of its notifications. */
function observe(auth: AuthProvider): Seen[] {
  // The returned array is live: it keeps growing with later notifications, so it can be taken
  // before the call under test and read after it.
  const seen: Seen[] = [];
  auth.subscribe(() => seen.push(snapshot(auth)));
  return seen;
}

async function storedEntries(): Promise<Record<string, string | null>> {
  // Reads AsyncStorage directly, so values come with their type tag, such as "i:7" for a user id
  // of 7, and an entry under an unexpected key shows up too.
  const keys = [...(await AsyncStorage.getAllKeys())].sort();
  return Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, await AsyncStorage.getItem(k)])),
  );
}

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
  // The provider finds the server through this variable. A test that points it elsewhere has to
  // put `server.origin` back, or the tests after it would talk to the wrong address.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  // Goes to AsyncStorage, not through Preferences: the mocks of the last test are still in place
  // here, and one of them makes `Preferences.clear` reject.
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('sends the trimmed user name and the code as typed to /api/auth/login/', async () => {
    server.enqueue(jsonReply({ id: 7, username: 'ali' }));
    await new AuthProvider().login(' \t ali  ', ' 12 3 ');

    expect(server.requests).toHaveLength(1);
    expect(server.last.method).toBe('POST');
    expect(server.last.path).toBe('/api/auth/login/');
    expect(server.last.json).toEqual({ username: 'ali', password: ' 12 3 ' });
  });

  it.each([
    [' 0123 456 7890 ', '01234567890'],
    ['0123-456\u20137890', '01234567890'],
    ['ali hassan', 'ali hassan'],
  ])('sends %j as the user name %j, the code as typed', async (typed, sent) => {
    server.enqueue(jsonReply({ id: 7, username: 'ali' }));
    await new AuthProvider().login(typed, '1 2-3');
    expect(server.last.json).toEqual({ username: sent, password: '1 2-3' });
  });

  // A null or absent "id" falls back to "user_id", an absent role becomes CLIENT, and an "error"
  // member does not spoil a reply that names a user.
  it.each<[string, unknown, { id: number; username: string; role: string }]>([
    ['"id" and "username"', { id: 7, username: 'ali' }, { id: 7, username: 'ali', role: 'CLIENT' }],
    [
      '"user_id" and no "id"',
      { user_id: 12, username: 'sara' },
      { id: 12, username: 'sara', role: 'CLIENT' },
    ],
    [
      'a null "id" beside "user_id"',
      { id: null, user_id: 9, username: 'omar' },
      { id: 9, username: 'omar', role: 'CLIENT' },
    ],
    [
      'a role',
      { id: 3, username: 'trader', role: 'TRADER' },
      { id: 3, username: 'trader', role: 'TRADER' },
    ],
    [
      'an "error" member too',
      { id: 5, username: 'x', error: 'ignored' },
      { id: 5, username: 'x', role: 'CLIENT' },
    ],
  ])('a 200 reply with %s signs in and notifies three times', async (_case, json, expected) => {
    server.enqueue(jsonReply(json));
    const auth = new AuthProvider();
    // Planted to show when the old message goes: the first notification still carries it, the
    // second does not.
    auth.lastError = 'from before';
    const seen = observe(auth);

    await expect(auth.login(expected.username, '1234')).resolves.toBe(true);

    // The order is part of the contract: loading starts, then the user is set while loading is
    // still on, then loading ends. A listener can therefore see a user before `isLoading` falls.
    expect(seen).toEqual([
      { user: null, isLoading: true, lastError: 'from before' },
      { user: expected, isLoading: true, lastError: null },
      { user: expected, isLoading: false, lastError: null },
    ]);
    expect(auth.user).toBeInstanceOf(User);
    // `stringContaining` leaves room for the type tag in front of the stored value, such as
    // "s:CLIENT".
    expect(await storedEntries()).toEqual({
      [PrefKeys.role]: expect.stringContaining(expected.role),
      [PrefKeys.userId]: expect.stringContaining(String(expected.id)),
      [PrefKeys.username]: expect.stringContaining(expected.username),
    });
    // The stored values keep their types, so the next launch restores the same user.
    const restored = new AuthProvider();
    await restored.tryAutoLogin();
    expect(snapshot(restored).user).toEqual(expected);
  });

  it('stores user id, user name and role in that order, each write after the last, and never the code', async () => {
    server.enqueue(jsonReply({ id: 7, username: 'ali', role: 'CLIENT' }));
    const writes: string[] = [];
    // Bound before the spies replace the methods; taken afterwards, they would be the mocks and
    // call themselves without end.
    const setInt = Preferences.setInt.bind(Preferences);
    const setString = Preferences.setString.bind(Preferences);
    jest.spyOn(Preferences, 'setInt').mockImplementation(async (key, value) => {
      writes.push(`start ${key}=${value}`);
      await setInt(key, value);
      writes.push(`end ${key}`);
    });
    jest.spyOn(Preferences, 'setString').mockImplementation(async (key, value) => {
      writes.push(`start ${key}=${value}`);
      await setString(key, value);
      writes.push(`end ${key}`);
    });

    await new AuthProvider().login('ali', '4321');

    // Writes running side by side would show two "start" entries in a row; strict alternation
    // proves that each is awaited before the next begins.
    expect(writes).toEqual([
      'start user_id=7',
      'end user_id',
      'start username=ali',
      'end username',
      'start role=CLIENT',
      'end role',
    ]);
    const entries = await storedEntries();
    expect(Object.keys(entries)).toHaveLength(3);
    expect(JSON.stringify(entries)).not.toContain('4321');
  });

  it('stays signed in when the store cannot be written', async () => {
    server.enqueue(jsonReply({ id: 7, username: 'ali' }));
    // The user id is the first of the three writes, so this fails at the start of storing. The
    // sign-in stands all the same, with its usual three notifications.
    jest.spyOn(Preferences, 'setInt').mockRejectedValue(new Error('disk full'));
    const auth = new AuthProvider();
    const seen = observe(auth);

    await expect(auth.login('ali', '1234')).resolves.toBe(true);

    expect(seen).toHaveLength(3);
    expect(snapshot(auth)).toEqual({
      user: { id: 7, username: 'ali', role: 'CLIENT' },
      isLoading: false,
      lastError: null,
    });
  });

  // Two groups of refusal. A 4xx, or a 200 whose body is no JSON object, gives the server's
  // "error" as text (5 becomes "5") or a default with the status. A 5xx, undecodable JSON or a
  // member of the wrong type counts as a failed connection, even with an "error" present. The 7.0
  // case needs a raw body, because JSON.stringify would write 7.
  it.each<[string, ScriptedReply, string | RegExp]>([
    ['401 with an "error" text', jsonReply({ error: 'الرمز غير صحيح' }, 401), 'الرمز غير صحيح'],
    ['403 with a numeric "error"', jsonReply({ error: 5 }, 403), '5'],
    ['200 with a JSON list', jsonReply(['error'], 200), 'بيانات الدخول غير صحيحة (200)'],
    [
      '401 with an HTML body',
      rawReply('<html>401</html>', 'text/html', 401),
      'بيانات الدخول غير صحيحة (401)',
    ],
    ['400 with a null "error"', jsonReply({ error: null }, 400), 'بيانات الدخول غير صحيحة (400)'],
    [
      '404 with another member',
      jsonReply({ detail: 'Not found.' }, 404),
      'بيانات الدخول غير صحيحة (404)',
    ],
    [
      '200 with a text body',
      rawReply('welcome', 'text/plain', 200),
      'بيانات الدخول غير صحيحة (200)',
    ],
    [
      '200 with an empty JSON body',
      rawReply('', 'application/json', 200),
      'بيانات الدخول غير صحيحة (200)',
    ],
    ['200 whose "id" is the text 7', jsonReply({ id: '7', username: 'ali' }), UNREACHABLE],
    [
      '200 whose "id" is 7.0',
      rawReply('{"id": 7.0, "username": "ali"}', 'application/json'),
      UNREACHABLE,
    ],
    ['200 whose "username" is a number', jsonReply({ id: 7, username: 42 }), UNREACHABLE],
    ['200 with undecodable JSON', rawReply('{"id": 7,', 'application/json'), UNREACHABLE],
    ['502 with an "error" object', jsonReply({ error: 'bad gateway' }, 502), UNREACHABLE],
    ['500 with an HTML body', rawReply('<h1>oops</h1>', 'text/html', 500), UNREACHABLE],
  ])(
    'a reply of %s is refused with its message and notifies twice',
    async (_case, reply, message) => {
      server.enqueue(reply);
      const auth = new AuthProvider();
      const seen = observe(auth);

      await expect(auth.login('ali', '1234')).resolves.toBe(false);

      // One notification fewer than a successful sign-in, as there is no user to announce in
      // between.
      expect(seen).toHaveLength(2);
      expect(seen[0]).toEqual({ user: null, isLoading: true, lastError: null });
      expect(seen[1]).toEqual({ user: null, isLoading: false, lastError: expect.anything() });
      if (typeof message === 'string') expect(auth.lastError).toBe(message);
      else expect(auth.lastError).toMatch(message);
      expect(await storedEntries()).toEqual({});
    },
  );

  it('reports a server that cannot be reached, with a description after the line feed', async () => {
    // Starting a server and closing it at once yields a well-formed address where nothing listens
    // any more.
    const gone = await RecordingServer.start();
    await gone.close();
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = gone.origin;
    try {
      const auth = new AuthProvider();
      const seen = observe(auth);
      await expect(auth.login('ali', '1234')).resolves.toBe(false);
      expect(auth.lastError).toMatch(UNREACHABLE);
      expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    } finally {
      process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
    }
  });

  // Same failures as the UNREACHABLE rows above, now with the exact second line. A null reply
  // stands for an address without a server.
  it.each<[string, ScriptedReply | null, string]>([
    [
      '200 whose "id" is the text 7',
      jsonReply({ id: '7', username: 'ali' }),
      'وصل من السيرفر رد غير مفهوم',
    ],
    [
      '200 with undecodable JSON',
      rawReply('{"id": 7,', 'application/json'),
      'وصل من السيرفر رد غير مفهوم',
    ],
    [
      '502 with an "error" object',
      jsonReply({ error: 'bad gateway' }, 502),
      'خطأ في السيرفر، حاول لاحقاً (HTTP 502)',
    ],
    [
      '500 with an HTML body',
      rawReply('<h1>oops</h1>', 'text/html', 500),
      'خطأ في السيرفر، حاول لاحقاً (HTTP 500)',
    ],
    ['no server at the address', null, 'لا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى'],
  ])('after %s, says under the first line what went wrong', async (_case, reply, line) => {
    // Exactly one of `reply` and `gone` is set, so a row either queues its reply on the shared
    // server or redirects the provider to the closed one.
    const gone = reply ? null : await RecordingServer.start();
    await gone?.close();
    if (reply) server.enqueue(reply);
    if (gone) process.env.EXPO_PUBLIC_SERVER_ORIGIN = gone.origin;
    try {
      const auth = new AuthProvider();
      await expect(auth.login('ali', '1234')).resolves.toBe(false);
      expect(auth.lastError).toBe(`تعذر الاتصال بالسيرفر\n${line}`);
    } finally {
      process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
    }
  });

  it('clears the previous message when a new attempt starts', async () => {
    server.enqueue(jsonReply({ error: 'first' }, 401), jsonReply({ error: 'second' }, 401));
    const auth = new AuthProvider();
    await auth.login('ali', '1');
    expect(auth.lastError).toBe('first');
    const seen = observe(auth);

    const second = auth.login('ali', '2');
    // Checked before the await: the old message is cleared within the call itself, not once the
    // reply arrives.
    expect(auth.lastError).toBeNull();
    await second;

    // The first entry is still 'first' because the loading notification goes out before the
    // message is cleared.
    expect(seen.map((s) => s.lastError)).toEqual(['first', 'second']);
  });
});

describe('tryAutoLogin', () => {
  // Each row fills the store and names the user to be restored, null meaning signed out. Id and
  // user name are both required, while a missing role becomes CLIENT. In the last two rows the
  // type tag does not match the getter, so Preferences throws a PreferenceTypeError that must not
  // escape.
  it.each<[string, () => Promise<void>, { id: number; username: string; role: string } | null]>([
    [
      'all three keys',
      async () => {
        await Preferences.setInt(PrefKeys.userId, 7);
        await Preferences.setString(PrefKeys.username, 'ali');
        await Preferences.setString(PrefKeys.role, 'TRADER');
      },
      { id: 7, username: 'ali', role: 'TRADER' },
    ],
    [
      'no role',
      async () => {
        await Preferences.setInt(PrefKeys.userId, 7);
        await Preferences.setString(PrefKeys.username, 'ali');
      },
      { id: 7, username: 'ali', role: 'CLIENT' },
    ],
    ['an empty store', async () => undefined, null],
    ['a user id and no user name', () => Preferences.setInt(PrefKeys.userId, 7), null],
    ['a user name and no user id', () => Preferences.setString(PrefKeys.username, 'ali'), null],
    [
      'a user id stored as text',
      async () => {
        await Preferences.setString(PrefKeys.userId, '7');
        await Preferences.setString(PrefKeys.username, 'ali');
      },
      null,
    ],
    [
      'a user name stored as an integer',
      async () => {
        await Preferences.setInt(PrefKeys.userId, 7);
        await Preferences.setInt(PrefKeys.username, 5);
      },
      null,
    ],
  ])('with %s', async (_case, fill, expected) => {
    await fill();
    const auth = new AuthProvider();
    auth.lastError = 'kept';
    const seen = observe(auth);

    await expect(auth.tryAutoLogin()).resolves.toBeUndefined();

    expect(snapshot(auth)).toEqual({ user: expected, isLoading: false, lastError: 'kept' });
    // A restored user is announced once, with no loading phase; when nobody is restored, listeners
    // hear nothing. `lastError` is left alone either way.
    expect(seen).toEqual(expected ? [{ user: expected, isLoading: false, lastError: 'kept' }] : []);
    expect(server.requests).toHaveLength(0);
  });

  it('stays signed out when the store cannot be read', async () => {
    // The rejection has to end inside `tryAutoLogin`, which still resolves and notifies nobody.
    jest.spyOn(Preferences, 'containsKey').mockRejectedValue(new Error('storage gone'));
    const auth = new AuthProvider();
    const seen = observe(auth);
    await expect(auth.tryAutoLogin()).resolves.toBeUndefined();
    expect(auth.user).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('logout', () => {
  it('clears the whole store, fingerprints included, and then notifies once', async () => {
    server.enqueue(jsonReply({ id: 7, username: 'ali' }));
    const auth = new AuthProvider();
    await auth.login('ali', '1234');
    // A key that sign-in does not write: the store ends up empty only if sign-out clears
    // everything, not just the three user keys.
    await Preferences.setString(PrefKeys.bgStatusMap, '{"42":"PAYMENT_PENDING|INV-1"}');
    auth.lastError = 'left as it was';
    const events: string[] = [];
    auth.subscribe(() => {
      events.push(`notify user=${auth.user ? 'set' : 'none'}`);
    });
    const clear = Preferences.clear.bind(Preferences);
    jest.spyOn(Preferences, 'clear').mockImplementation(async () => {
      events.push(`clear user=${auth.user ? 'set' : 'none'}`);
      await clear();
      events.push('cleared');
    });

    await auth.logout();

    // The user is dropped before clearing begins, and listeners are told once the store is empty,
    // so one that reads the store at that moment finds nothing of the old session.
    expect(events).toEqual(['clear user=none', 'cleared', 'notify user=none']);
    expect(await storedEntries()).toEqual({});
    expect(auth.isLoading).toBe(false);
    expect(auth.lastError).toBe('left as it was');
  });

  it('signs out and notifies even when the store cannot be cleared', async () => {
    jest.spyOn(Preferences, 'clear').mockRejectedValue(new Error('storage gone'));
    const auth = new AuthProvider();
    // Set directly, without a sign-in, so the test needs no server reply.
    auth.user = new User(7, 'ali', 'CLIENT');
    const seen = observe(auth);

    await expect(auth.logout()).resolves.toBeUndefined();

    // A failed clear is swallowed, and the single notification still shows the user gone.
    expect(seen).toEqual([{ user: null, isLoading: false, lastError: null }]);
  });
});
