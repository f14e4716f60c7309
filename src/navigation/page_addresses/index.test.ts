/*
 * Holds the web addresses to one table in both directions: React Navigation's parser reads each
 * path with the linking's config, and the linking's own `getPathFromState` must write the same
 * path back. The `addressNamesPage` cases instead go through a global `location`, which they set
 * and `afterEach` removes.
 */
import { getStateFromPath } from '@react-navigation/native';

import { addressNamesPage, pageLinking } from './index.ts';

const page = globalThis as { location?: unknown };
const linking = pageLinking!;
const pathOf = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);

afterEach(() => {
  delete page.location;
});

describe('the pages’ addresses on the web', () => {
  it.each([
    ['/', [{ name: 'Root' }]],
    ['/new', [{ name: 'Root' }, { name: 'CreateRequest' }]],
    ['/requests/42', [{ name: 'Root' }, { name: 'RequestDetail', params: { requestId: 42 } }]],
  ])('%s opens its page above the home screen, and the page has that address', (path, routes) => {
    const state = getStateFromPath(path, linking.config);
    // Parsed routes can carry more than a name and params, so just these two are compared, with
    // `params` left out when absent.
    expect(state?.routes.map(({ name, params }) => ({ name, ...(params && { params }) }))).toEqual(
      routes,
    );
    expect(pathOf({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('keeps the home screen’s params out of its address', () => {
    const routes = [{ name: 'Root', params: { filedBy: 'CreateRequest-x1' } }];
    expect(pathOf({ index: 0, routes } as never)).toBe('/');
  });

  it.each(['/requests/abc', '/requests/', '/settings'])('%s names no page', (path) => {
    const state = getStateFromPath(path, linking.config);
    // Passes both when there is no state at all and when it holds Root alone.
    expect(state?.routes.some((route) => route.name !== 'Root') ?? false).toBe(false);
  });

  it.each([
    ['/requests/42', true],
    ['/new', true],
    ['/', false],
    ['/unknown', false],
  ])('addressNamesPage for %s: %s', (pathname, named) => {
    page.location = { pathname, search: '' };
    expect(addressNamesPage()).toBe(named);
  });

  // Relies on `afterEach` having deleted `location`: the `typeof` check then answers before any
  // path is read.
  it('names no page where there is no address', () => {
    expect(addressNamesPage()).toBe(false);
  });
});
