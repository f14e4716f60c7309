/*
 * Sets an address by hand, so that the native answer of false cannot be put down to a missing
 * `location`.
 */
import { addressNamesPage, pageLinking } from './index.native.ts';

const page = globalThis as { location?: unknown };

afterEach(() => {
  delete page.location;
});

it('gives Android no linking, so no link or address opens a page there', () => {
  page.location = { pathname: '/requests/42', search: '' };
  expect(pageLinking).toBeUndefined();
  expect(addressNamesPage()).toBe(false);
});
