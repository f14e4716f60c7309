// What a page dispatched to the stack navigator, read as the navigator would take it.
import type { NavigationAction } from '@react-navigation/native';

type Dispatched = NavigationAction | ((state: object) => NavigationAction);

/** The stack a page's dispatches are read against: the home screen at the bottom. */
export const STACK = {
  key: 'stack',
  routes: [{ key: 'Root-0', name: 'Root' }],
};

export function dispatchedActions(navigation: { dispatch: jest.Mock }): NavigationAction[] {
  return navigation.dispatch.mock.calls.map(([dispatched]: [Dispatched]) =>
    typeof dispatched === 'function' ? dispatched(STACK) : dispatched,
  );
}

/** The forms that reported a filed request to the home screen, by their page keys. */
export function filedReports(navigation: { dispatch: jest.Mock }): string[] {
  return dispatchedActions(navigation)
    .filter((action) => action.type === 'SET_PARAMS')
    .map((action) => {
      expect(action).toMatchObject({ source: 'Root-0', target: 'stack' });
      return (action.payload as { params: { filedBy: string } }).params.filedBy;
    });
}
