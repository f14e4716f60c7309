// The app's root, screens, session and server client as they are, against a real local server: a
// restored session's first load takes the request list that startup asked for, and every text
// drawn names a font that Android finds among the files built into the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Preferences, PrefKeys } from './platform/preferences';
import { startRequestListForStoredSession } from './services/early_request_list';
import { textsWithoutBuiltInFont } from './testing/android_text_fonts';
import { startServerOverNodeFetch, stopServerOverNodeFetch } from './testing/node_fetch';
import { jsonReply, type RecordingServer } from './testing/recording_server';
import { isolate } from './text/bidi_isolate';
import { main, MyApp } from './main';

// The factory loads the library's own Jest mock through requireActual, because a plain require of
// a mocked module inside its factory would come back to the mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./services/status_alerts/schedule', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));

const EMPTY = 'ما في طلبات حالياً';
let server: RecordingServer;

// The server is up before main runs, so a call made during startup has somewhere to go. main runs
// once for the whole file; each test then mounts MyApp itself and, where it needs a restored
// session, repeats the list startup step through storedSessionStartup.
beforeAll(async () => {
  server = await startServerOverNodeFetch();
  await main();
});

afterAll(() => stopServerOverNodeFetch(server));

// The tests count list calls from zero and write their own session, so both the recorded requests
// and the stored values of the test before must be gone.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
});

const listCalls = () => server.requests.filter((r) => r.path === '/api/requests/mine/');

/** Until the server has seen `count` request-list calls. */
async function listCallsReach(count: number): Promise<void> {
  // At least, not exactly: this only waits for the calls to arrive. A call too many is caught by
  // the exact counts the tests check after settling.
  await waitFor(() => expect(listCalls().length).toBeGreaterThanOrEqual(count));
}

/** Lets replies that are due arrive and the screens settle. */
async function settle(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const request = (id: number, status = 'PENDING') => ({
  id,
  status,
  request_type: 'SHIPPING',
  shipper_name: `shipper ${id}`,
});

/** A stored session for ali (7), and the startup step that asks for his list. */
async function storedSessionStartup(): Promise<void> {
  // The user must be stored before the startup step runs, since that step takes the id for its GET
  // from the store: 7 here becomes user_id=7 in the query.
  await Preferences.setInt(PrefKeys.userId, 7);
  await Preferences.setString(PrefKeys.username, 'ali');
  await startRequestListForStoredSession();
}

async function signIn(username: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('اسم المستخدم / الهاتف'), username);
  await fireEvent.changeText(screen.getByLabelText('رمز الدخول (4 أرقام)'), '1234');
  await fireEvent.press(screen.getByText('دخول'));
}

describe('the first load of a restored session', () => {
  it('shows the reply startup asked for before the home screen existed: one GET in all', async () => {
    // The 150 ms delay keeps the early reply under way while the root mounts, so the home screen
    // has to join a GET still running. Waiting 300 ms afterwards outlasts it, and a second GET
    // would show up in the count.
    server.respond({ ...jsonReply([request(1), request(2, 'ACCOUNTING')]), delayMs: 150 });
    await storedSessionStartup();
    await listCallsReach(1);

    await render(<MyApp />);
    expect(await screen.findByText('#2')).toBeOnTheScreen();
    expect(screen.getByText('#1')).toBeOnTheScreen();
    expect(screen.getByText(`أهلاً، ${isolate('ali')}`)).toBeOnTheScreen();
    await settle(300);
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0]!.query).toEqual({ user_id: '7' });
  });

  it('fails with the early GET: the list is empty, and the next refresh loads it', async () => {
    // The queued 503 goes to the first call and the standing reply to later ones. Had the home
    // screen retried by itself, #5 would appear and the count would be 2 before the refresh is
    // pressed.
    server.enqueue(jsonReply({ error: 'down' }, 503)).respond(jsonReply([request(5)]));
    await storedSessionStartup();

    await render(<MyApp />);
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(listCalls()).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('تحديث'));
    expect(await screen.findByText('#5')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    expect(listCalls()).toHaveLength(2);
  });

  it('is dropped by a sign-out before its reply arrives; the next sign-in loads afresh', async () => {
    // A request is already recorded when its reply is chosen, so the count is 1 while the early
    // GET is answered. That one gets #1 after 400 ms, leaving time to sign out and in again; the
    // GET after the sign-in gets #2 at once.
    server.respond((recorded) => {
      if (recorded.path === '/api/auth/login/') return jsonReply({ id: 7, username: 'ali' });
      return listCalls().length === 1
        ? { ...jsonReply([request(1)]), delayMs: 400 }
        : jsonReply([request(2)]);
    });
    await storedSessionStartup();

    await render(<MyApp />);
    await fireEvent.press(await screen.findByLabelText('خروج'));
    expect(await screen.findByText('تسجيل الدخول')).toBeOnTheScreen();

    await signIn('ali');
    expect(await screen.findByText('#2')).toBeOnTheScreen();
    await settle(500); // the first reply has come and gone
    expect(screen.queryByText('#1')).not.toBeOnTheScreen();
    expect(listCalls().map((call) => call.query.user_id)).toEqual(['7', '7']);
  });

  it('is never shown to another user who signs in instead', async () => {
    // Replies follow the user_id asked for, so #1 on the screen could only come from the early GET
    // made for user 7.
    server.respond((recorded) => {
      if (recorded.path === '/api/auth/login/') return jsonReply({ id: 8, username: 'sara' });
      return recorded.query.user_id === '7' ? jsonReply([request(1)]) : jsonReply([request(9)]);
    });
    await storedSessionStartup();
    await listCallsReach(1);
    // The session is gone by the time the root reads it (signed out in another run, say).
    await AsyncStorage.clear();

    await render(<MyApp />);
    await settle(50);
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    await signIn('sara');
    expect(await screen.findByText('#9')).toBeOnTheScreen();
    expect(screen.queryByText('#1')).not.toBeOnTheScreen();
    expect(listCalls().map((call) => call.query.user_id)).toEqual(['7', '8']);
  });
});

describe('fonts on Android', () => {
  it('every text of the sign-in and home screens is set in a font built into the app', async () => {
    server.respond((recorded) =>
      recorded.path === '/api/auth/login/'
        ? jsonReply({ id: 7, username: 'ali' })
        : jsonReply([request(1, 'PAYMENT_PENDING'), request(2, 'NEED_INFO')]),
    );
    await render(<MyApp />);
    await settle(50);
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(textsWithoutBuiltInFont()).toEqual([]);

    // The font check takes no argument and looks at what is drawn at that moment, so it runs once
    // for each screen, after that screen's own text has been found.
    await signIn('ali');
    expect(await screen.findByText('#2')).toBeOnTheScreen();
    expect(textsWithoutBuiltInFont()).toEqual([]);
  });
});
