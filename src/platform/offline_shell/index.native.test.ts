/*
 * Installs a fake navigator that does offer a service worker and checks that the native variant
 * still leaves its `register` uncalled; the real navigator is put back afterwards.
 */
import { registerOfflineShell } from './index.native.ts';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

it('registers nothing on Android, even where a service worker API exists', () => {
  const register = jest.fn(() => Promise.resolve({}));
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: { register } },
    configurable: true,
    writable: true,
  });
  registerOfflineShell();
  expect(register).not.toHaveBeenCalled();
});
