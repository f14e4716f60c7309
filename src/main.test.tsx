/*
 * Renders the real root with its authentication and navigation, and checks that the page shown
 * follows the signed-in user. Only the edges are mocked: login replies come from one mock
 * function, and a small home screen exposes its mount count, a tap counter and the auth object.
 * Startup runs once before the cases, since its stage is shared by the module; each case then
 * begins with an empty store and renders its own root.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from './screens/page_stack/routes';
import { Preferences, PrefKeys } from './platform/preferences';
import { type AuthProvider, useAuth } from './providers/auth_provider';
import type { HttpReply, HttpResult } from './services/http/result';
import { main, MyApp } from './main';
import { deferred } from './testing/deferred';

// The native safe-area provider renders nothing until the platform reports insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
const mockLogin = jest.fn<Promise<HttpResult>, [string, string]>();
// The object is built when the service is constructed, by which time mockLogin is initialised, and
// all instances share that one function.
jest.mock('./services/api_service', () => ({
  ApiService: jest.fn().mockImplementation(() => ({ login: mockLogin })),
}));
jest.mock('./services/status_alerts/schedule', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
}));

// The home screen stands in with a mount counter, a bit of its own state and the two openers.
const mockHome = { mounts: 0, session: null as AuthProvider | null };
jest.mock('./screens/home_screen', () => ({ HomeScreen: () => <MockHomeScreen /> }));
jest.mock('./screens/create_request_screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    CreateRequestScreen: ({ route }: { route: { name: string } }) => (
      <MockText>{`CREATE ${route.name}`}</MockText>
    ),
  };
});
jest.mock('./screens/request_detail_screen', () => ({ RequestDetailScreen: () => null }));

function MockHomeScreen() {
  const auth = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [taps, setTaps] = useState(0);
  // The empty dependency list makes this count mounts rather than renders, which is how the cases
  // tell a kept page from a new one.
  useEffect(() => {
    mockHome.mounts += 1;
  }, []);
  // Runs after each render, so a case can call the auth object from outside the component.
  useEffect(() => {
    mockHome.session = auth;
  });
  return (
    <>
      <Text>{`HOME ${auth.user?.username} taps=${taps}`}</Text>
      <Pressable onPress={() => setTaps((n) => n + 1)}>
        <Text>tap</Text>
      </Pressable>
      <Pressable onPress={() => void auth.logout()}>
        <Text>sign out</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('CreateRequest')}>
        <Text>new request</Text>
      </Pressable>
    </>
  );
}

/**
 * ok is true for a 401 as well: it goes with having a reply, and the status inside says whether
 * the login was accepted.
 */
const json = (status: number, body: HttpReply['body']): HttpResult => ({
  ok: true,
  reply: { status, contentType: 'application/json', body },
});

/**
 * Queues one accepted reply and submits the form. The ids are null, so signing in must work from
 * the username alone. Callers then wait with findByText for the home screen.
 */
async function signIn(username: string) {
  mockLogin.mockResolvedValueOnce(json(200, { id: null, user_id: null, username }));
  await fireEvent.changeText(screen.getByLabelText('اسم المستخدم / الهاتف'), username);
  await fireEvent.changeText(screen.getByLabelText('رمز الدخول (4 أرقام)'), '1234');
  await fireEvent.press(screen.getByText('دخول'));
}

beforeAll(async () => {
  // Until startup reaches its shown stage MyApp renders just an empty view, and no case below
  // would find a page.
  await main();
});

beforeEach(async () => {
  // Also drops replies that a case queued but did not use, so they cannot answer a later login.
  mockLogin.mockReset();
  mockHome.mounts = 0;
  mockHome.session = null;
  await AsyncStorage.clear();
});

describe('MyApp root choice', () => {
  it('stays on the sign-in screen when nothing is stored', async () => {
    await render(<MyApp />);
    // Lets pending work such as the store read finish, so that the missing home screen is checked
    // after it and not merely before.
    await act(async () => undefined);

    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(mockHome.mounts).toBe(0);
  });

  it('shows the sign-in screen first and the home screen once the stored user is read', async () => {
    await Preferences.setInt(PrefKeys.userId, 7);
    await Preferences.setString(PrefKeys.username, 'ali');
    const storeRead = deferred<void>();
    // Taken before the spy is installed; the held read needs the real function to return the
    // stored value.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await storeRead.promise;
      return getItem(key);
    });

    await render(<MyApp />);
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();

    await act(async () => storeRead.resolve());
    expect(await screen.findByText('HOME ali taps=0')).toBeOnTheScreen();
    expect(screen.queryByText('تسجيل الدخول')).not.toBeOnTheScreen();
    expect(mockHome.mounts).toBe(1);
    spy.mockRestore();
  });

  it('replaces the sign-in screen by the home screen after signing in', async () => {
    await render(<MyApp />);
    await signIn('sara');

    expect(await screen.findByText('HOME sara taps=0')).toBeOnTheScreen();
    expect(mockHome.mounts).toBe(1);
  });

  it('returns to the sign-in screen at sign-out, and starts a fresh home screen at the next sign-in', async () => {
    await render(<MyApp />);
    await signIn('sara');
    await fireEvent.press(await screen.findByText('tap'));
    expect(screen.getByText('HOME sara taps=1')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('sign out'));
    expect(await screen.findByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    await signIn('sara');
    // The count was 1 before signing out. Back at 0, with a second mount, it shows that the old
    // page was discarded and not just hidden.
    expect(await screen.findByText('HOME sara taps=0')).toBeOnTheScreen();
    expect(mockHome.mounts).toBe(2);
  });

  it('keeps the same home screen, with its state, through busy-flag and user notifications', async () => {
    await render(<MyApp />);
    await signIn('sara');
    await fireEvent.press(await screen.findByText('tap'));
    const session = mockHome.session!;

    const reply = deferred<HttpResult>();
    mockLogin.mockReturnValueOnce(reply.promise);
    let attempt!: Promise<boolean>;
    // The attempt is stored, not awaited: its reply is still held back, so awaiting it here would
    // never end.
    await act(async () => {
      attempt = session.login('sara', '0000');
    });
    // session was captured before this login, so the busy flag is read from the same object as it
    // changes.
    expect(session.isLoading).toBe(true);
    await act(async () => {
      reply.resolve(json(401, { error: 'no' }));
      await attempt;
    });
    expect(session.isLoading).toBe(false);

    mockLogin.mockResolvedValueOnce(json(200, { id: null, username: 'omar' }));
    await act(async () => {
      await session.login('omar', '1111');
    });

    // The refused login left the user in place and the accepted one changed only the name. The tap
    // count of 1 survives because the choice stayed on the home page.
    expect(screen.getByText('HOME omar taps=1')).toBeOnTheScreen();
    expect(mockHome.mounts).toBe(1);
  });

  it('pushes the new-request page above the home screen', async () => {
    await render(<MyApp />);
    await signIn('sara');
    await fireEvent.press(await screen.findByText('new request'));

    expect(await screen.findByText('CREATE CreateRequest')).toBeOnTheScreen();
  });
});
