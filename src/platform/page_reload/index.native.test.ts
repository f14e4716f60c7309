/*
 * Checks that the native variant returns false and leaves the reload of a planted location object
 * uncalled.
 */
import { reloadPage } from './index.native.ts';

const page = globalThis as { location?: unknown };

afterEach(() => {
  delete page.location;
});

it('never reloads on Android, even where a location object exists', () => {
  const reload = jest.fn();
  page.location = { reload };
  expect(reloadPage()).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});
