/*
 * Runs the web registration against a fake global `navigator`, which the function looks up when
 * called, not at import. The cases are a registration with its exact options, one the browser
 * refuses, and an environment without the API.
 */
import { registerOfflineShell, SERVICE_WORKER_URL } from './index.ts';

const page = globalThis as { navigator?: unknown };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete page.navigator;
});

function pretendNavigator(value: unknown): void {
  // `configurable` lets the next call redefine the property and the cleanup restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

describe('registerOfflineShell on the web', () => {
  it('registers the export’s worker for the whole app, never read from the HTTP cache', () => {
    const register = jest.fn(() => Promise.resolve({}));
    pretendNavigator({ serviceWorker: { register } });
    registerOfflineShell();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, {
      scope: '/',
      updateViaCache: 'none',
    });
    expect(SERVICE_WORKER_URL).toBe('/sw.js');
  });

  it('lets a refused registration pass without an unhandled rejection', async () => {
    const refused = Promise.reject(new Error('SecurityError'));
    // The spy still calls the real `catch`, so its recorded result is the promise the code under
    // test leaves behind; that one must resolve, with undefined.
    const caught = jest.spyOn(refused, 'catch');
    pretendNavigator({ serviceWorker: { register: () => refused } });
    expect(() => registerOfflineShell()).not.toThrow();
    expect(caught).toHaveBeenCalledTimes(1);
    await expect(caught.mock.results[0].value).resolves.toBeUndefined();
  });

  it.each([
    ['a browser without service workers (an insecure origin)', {}],
    ['no navigator (server rendering, tests)', undefined],
  ])('does nothing in %s', (_case, navigator) => {
    pretendNavigator(navigator);
    expect(() => registerOfflineShell()).not.toThrow();
  });
});
