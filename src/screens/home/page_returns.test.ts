/*
 * Feeds pairs of stacks, before and after a change, to reloadsForStackChange and checks how many
 * loads it asks for. Pages are matched by key, so the builders below keep keys stable.
 */
import { reloadsForStackChange, type StackPage } from './page_returns';

/**
 * The key stays Root-1 whether or not a form has filed, so only the params tell the two states
 * apart.
 */
const home = (filedBy?: string): StackPage => ({
  key: 'Root-1',
  name: 'Root',
  params: filedBy === undefined ? undefined : { filedBy },
});
const form: StackPage = { key: 'CreateRequest-2', name: 'CreateRequest' };
/**
 * The number is part of the key, so detail(5) and detail(42) count as two pages, and closing both
 * asks for two loads.
 */
const detail = (n: number): StackPage => ({
  key: `RequestDetail-${n}`,
  name: 'RequestDetail',
  params: { requestId: n },
});

describe('reloadsForStackChange', () => {
  it.each<[string, StackPage[], StackPage[], number]>([
    ['the first report of the stack', [], [home()], 0],
    ['a detail opened', [home()], [home(), detail(5)], 0],
    ['a detail closed', [home(), detail(5)], [home()], 1],
    ['a detail closed onto the form under it', [home(), form, detail(5)], [home(), form], 1],
    ['two details closed at once', [home(), detail(5), detail(42)], [home()], 2],
    ['the form closed without filing', [home(), form], [home()], 0],
    [
      'the form filed (its key reaches the home screen)',
      [home(), form],
      [home('CreateRequest-2'), form],
      1,
    ],
    ['the filed form then closed', [home('CreateRequest-2'), form], [home('CreateRequest-2')], 0],
    ['filed and closed in one change', [home(), form], [home('CreateRequest-2')], 1],
    ['another form filed later', [home('CreateRequest-2')], [home('CreateRequest-9')], 1],
    [
      'filed under a detail, which then closes',
      [home(), form, detail(5)],
      [home('CreateRequest-2'), detail(5)],
      1,
    ],
    ['the same detail page kept', [home(), detail(5)], [home(), detail(5)], 0],
  ])('%s: %i', (_case, before, after, reloads) => {
    expect(reloadsForStackChange(before, after)).toBe(reloads);
  });
});
