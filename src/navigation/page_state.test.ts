/*
 * Checks the two halves of keeping open pages: `keptPages` reduces a navigator state to plain
 * records, and `stackOf` turns such records back into an initial state. The second takes an
 * unknown value and accepts a list whole or not at all, so its table feeds it missing, empty and
 * malformed values and expects the home screen alone.
 */
import type { NavigationState } from '@react-navigation/native';

import { HOME_ONLY, keptPages, stackOf } from './page_state';

/** A stack as the navigator reports it, with its keys and extras. */
function stack(routes: { name: string; params?: object }[], index = routes.length - 1) {
  return {
    key: 'stack-1',
    index,
    routeNames: ['Root', 'CreateRequest', 'RequestDetail'],
    routes: routes.map((route, i) => ({ ...route, key: `${route.name}-${i}` })),
    type: 'stack',
    stale: false,
  } as unknown as NavigationState;
}

describe('keptPages', () => {
  it('keeps the pages above the home screen as plain data, without keys or the home params', () => {
    const state = stack([
      { name: 'Root', params: { filedBy: 'CreateRequest-0' } },
      { name: 'CreateRequest' },
      { name: 'RequestDetail', params: { requestId: 42 } },
    ]);
    const kept = keptPages(state);
    expect(kept).toEqual([
      { name: 'CreateRequest' },
      { name: 'RequestDetail', params: { requestId: 42 } },
    ]);
    // What is kept must survive being written as text and read back, with the request id still a
    // number.
    expect(JSON.parse(JSON.stringify(kept))).toEqual(kept);
  });

  it('keeps nothing for the home screen alone or no state', () => {
    expect(keptPages(stack([{ name: 'Root' }]))).toEqual([]);
    expect(keptPages(undefined)).toEqual([]);
  });
});

describe('stackOf', () => {
  it('puts the kept pages back above the home screen, the last one shown', () => {
    // Goes through `keptPages` first, so the two functions are tested as a pair and not against a
    // hand-written list.
    const pages = keptPages(
      stack([
        { name: 'Root' },
        { name: 'RequestDetail', params: { requestId: 7 } },
        { name: 'CreateRequest' },
      ]),
    );
    // With two kept pages the index is 2, since Root takes position 0.
    expect(stackOf(pages)).toEqual({
      index: 2,
      routes: [
        { name: 'Root' },
        { name: 'RequestDetail', params: { requestId: 7 } },
        { name: 'CreateRequest' },
      ],
    });
  });

  // The last case shows that one bad entry discards its good neighbour too.
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['no page above the home screen', []],
    ['not a list', { name: 'CreateRequest' }],
    ['a page the app does not have', [{ name: 'Settings' }]],
    ['the home screen itself', [{ name: 'Root' }]],
    ['a request without its id', [{ name: 'RequestDetail', params: {} }]],
    ['a request id as text', [{ name: 'RequestDetail', params: { requestId: '7' } }]],
    ['a request id with a fraction', [{ name: 'RequestDetail', params: { requestId: 7.5 } }]],
    ['a form with params', [{ name: 'CreateRequest', params: { step: 2 } }]],
    ['one good page beside a bad one', [{ name: 'CreateRequest' }, null]],
  ])('opens the home screen alone for %s', (_case, pages) => {
    expect(stackOf(pages)).toEqual(HOME_ONLY);
  });
});
