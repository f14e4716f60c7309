// The web's offline shell is registered only once the first page is up and the signed-in pages'
// fetch has ended, so that its download competes with neither.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { deferred } from './testing/deferred';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./services/status_alerts/schedule', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
}));
const mockRegister = jest.fn();
jest.mock('./platform/offline_shell', () => ({ registerOfflineShell: () => mockRegister() }));
const mockPagesFetch = deferred<void>();
const mockPrefetch = jest.fn(() => mockPagesFetch.promise);
jest.mock('./navigation/signed_in_pages_loader', () => ({
  ...jest.requireActual('./navigation/signed_in_pages_loader'),
  prefetchSignedInPages: () => mockPrefetch(),
}));

it('registers after the first page has settled and the signed-in pages have been fetched', async () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- after the mocks */
  const { main, MyApp } = require('./main') as typeof import('./main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await render(<MyApp />);
  await act(async () => {
    await main();
  });
  expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
  expect(mockPrefetch).not.toHaveBeenCalled();

  // A second after the first page is shown, when the page is idle.
  await waitFor(() => expect(mockPrefetch).toHaveBeenCalledTimes(1), { timeout: 5000 });
  expect(mockRegister).not.toHaveBeenCalled();

  await act(async () => {
    mockPagesFetch.resolve();
  });
  await waitFor(() => expect(mockRegister).toHaveBeenCalledTimes(1));
});
