import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Preferences, PrefKeys } from '../platform/preferences';
import type { AuthProvider } from '../providers/auth_provider';
import { stopClientBackgroundAlerts } from '../services/status_alerts/schedule';
import {
  APP_FAULT,
  APP_FAULT_HINT,
  LOADING_LABEL,
  PAGES_UNREACHABLE,
  RETRY,
  SIGN_OUT,
  SignedInPagesLoader,
} from './signed_in_pages_loader';
import { openPagesRead, rememberOpenPages } from '../services/open_pages';
import { deferred } from '../testing/deferred';
import { renderWithProviders, signedInSession } from '../testing/render_with_providers';

// Stands for the pages' bundle: unreachable while `reachable` is false; once reached, its pages
// suspend until `code` settles (the rest of their code arriving) and throw while `faulty` is set.
const mockBundle = {
  reachable: false,
  loads: 0,
  faulty: false,
  draws: 0,
  code: null as Promise<void> | null,
};
// The factory runs when the loader imports the pages, not when this file starts. Throwing leaves
// nothing registered, so the next import runs it again.
jest.mock('./signed_in_pages', () => {
  mockBundle.loads += 1;
  if (!mockBundle.reachable) throw new Error('bundle not found');
  const { Text: MockText } = jest.requireActual('react-native');
  const Pages = () => {
    mockBundle.draws += 1;
    if (mockBundle.faulty)
      throw new TypeError("Cannot read properties of undefined (reading 'id')");
    return <MockText>PAGES</MockText>;
  };
  const { use: mockUse } = jest.requireActual('react');
  const Arriving = () => {
    // `use` suspends this component while the promise is pending, which makes the loader's
    // Suspense show its fallback even though the module itself is already loaded.
    if (mockBundle.code) mockUse(mockBundle.code);
    return <Pages />;
  };
  return { __esModule: true, default: Arriving };
});

jest.mock('../services/status_alerts/schedule', () => ({
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));

let session: AuthProvider;

async function renderLoader() {
  await renderWithProviders(<SignedInPagesLoader />, { auth: session });
}

// `reachable`, `loads` and `draws` are not reset here, so they carry over from one test to the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  session = signedInSession();
  mockBundle.faulty = false;
  mockBundle.code = null;
  jest.mocked(stopClientBackgroundAlerts).mockClear();
});

// The order matters: the bundle is unreachable for the first test only (a module that loaded once
// stays loaded).
describe('SignedInPagesLoader', () => {
  it('offers a retry and a sign-out when the bundle cannot be fetched, and loads on retry', async () => {
    await renderLoader();

    expect(await screen.findByText(PAGES_UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText(APP_FAULT)).not.toBeOnTheScreen();
    expect(screen.getByText(SIGN_OUT)).toBeOnTheScreen();
    expect(screen.queryByText('PAGES')).not.toBeOnTheScreen();

    mockBundle.reachable = true;
    // The retry needs a new lazy component, because React keeps the rejection of one that has
    // failed.
    await fireEvent.press(screen.getByText(RETRY));

    expect(await screen.findByText('PAGES')).toBeOnTheScreen();
    expect(screen.queryByText(PAGES_UNREACHABLE)).not.toBeOnTheScreen();
    // One load for the failed fetch and one for the retry.
    expect(mockBundle.loads).toBe(2);
  });

  it('shows the progress indicator until the pages have arrived', async () => {
    const code = deferred<void>();
    mockBundle.code = code.promise;
    await renderLoader();

    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    expect(screen.queryByText('PAGES')).not.toBeOnTheScreen();

    await act(async () => code.resolve());
    expect(screen.getByText('PAGES')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING_LABEL)).not.toBeOnTheScreen();
  });

  it('reports a fault while drawing as an app fault, not a lost connection; retry draws again', async () => {
    // React reports errors caught by a boundary to the console; this keeps the expected ones out
    // of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockBundle.faulty = true;
    await renderLoader();

    expect(screen.getByText(APP_FAULT)).toBeOnTheScreen();
    expect(screen.getByText(APP_FAULT_HINT)).toBeOnTheScreen();
    expect(screen.queryByText(PAGES_UNREACHABLE)).not.toBeOnTheScreen();
    expect(screen.getByText(SIGN_OUT)).toBeOnTheScreen();

    // The same fault again: the boundary stays, with its way out.
    const draws = mockBundle.draws;
    await fireEvent.press(screen.getByText(RETRY));
    // The exact number is left open, as React may attempt a failing render more than once before
    // it turns to the boundary.
    expect(mockBundle.draws).toBeGreaterThan(draws);
    expect(screen.getByText(APP_FAULT)).toBeOnTheScreen();

    mockBundle.faulty = false;
    await fireEvent.press(screen.getByText(RETRY));
    expect(screen.getByText('PAGES')).toBeOnTheScreen();
    expect(screen.queryByText(APP_FAULT)).not.toBeOnTheScreen();
    // Retrying leaves the user signed in.
    expect(session.user?.username).toBe('ali');
  });

  it('draws again on retry with the home screen alone: the pages open before the fault do not come back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    rememberOpenPages(7, [{ name: 'RequestDetail', params: { requestId: 3 } }]);
    mockBundle.faulty = true;
    await renderLoader();
    expect(screen.getByText(APP_FAULT)).toBeOnTheScreen();
    // The record is still there after the fault, so the null at the end comes from the retry.
    expect(openPagesRead()).not.toBeNull();

    mockBundle.faulty = false;
    await fireEvent.press(screen.getByText(RETRY));
    expect(screen.getByText('PAGES')).toBeOnTheScreen();
    expect(openPagesRead()).toBeNull();
  });

  it('signs out from the fault page: the background sync is cancelled first, then the session', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Gives the store something to lose; without these entries the final check for no keys would
    // prove little.
    await Preferences.setInt(PrefKeys.userId, 7);
    await Preferences.setString(PrefKeys.username, 'ali');
    const steps: string[] = [];
    jest.mocked(stopClientBackgroundAlerts).mockImplementationOnce(async () => {
      // Reads the user at the moment of the call, so the entry shows whether the session was still
      // open then.
      steps.push(`sync cancelled, user ${session.user?.id ?? 'none'}`);
    });
    session.subscribe(() => steps.push(`session: ${session.user?.id ?? 'none'}`));
    mockBundle.faulty = true;
    await renderLoader();

    await fireEvent.press(screen.getByText(SIGN_OUT));

    // Had the session ended first, its entry would lead and the sync entry would read "user none".
    expect(steps).toEqual(['sync cancelled, user 7', 'session: none']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
