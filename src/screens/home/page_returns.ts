import type { RootStackParamList } from '../page_stack/routes';

type PageName = keyof RootStackParamList;

/** One page of the stack as the navigator reports it. */
export interface StackPage {
  key: string;
  name: PageName;
  params?: object;
}

function filedBy(page: StackPage | undefined): string | undefined {
  return (page?.params as RootStackParamList['Root'])?.filedBy;
}

/**
 * How many loads of the list a change of the stack from `before` to `after` asks for: one for
 * each request detail closed, and one when a form has filed a request (its key reaches the home
 * screen's params). Closing a form without filing asks for none.
 */
export function reloadsForStackChange(
  before: readonly StackPage[],
  after: readonly StackPage[],
): number {
  const kept = new Set(after.map((page) => page.key));
  const detailsClosed = before.filter(
    (page) => page.name === 'RequestDetail' && !kept.has(page.key),
  ).length;
  const filing = filedBy(after[0]);
  const filed = filing !== undefined && filing !== filedBy(before[0]);
  return detailsClosed + (filed ? 1 : 0);
}
