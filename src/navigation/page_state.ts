import type { InitialState, NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/page_stack/routes';

/** A page above the home screen, as kept across a restart. */
export type KeptPage =
  | { name: 'CreateRequest' }
  | { name: 'RequestDetail'; params: RootStackParamList['RequestDetail'] };

/** The stack with the home screen alone. */
export const HOME_ONLY: InitialState = { index: 0, routes: [{ name: 'Root' }] };

/**
 * The pages open above the home screen, bottom first. The home screen's own params only tell it
 * of a filing it has already seen, so they are not kept.
 */
export function keptPages(state: NavigationState | undefined): KeptPage[] {
  if (!state) return [];
  return state.routes.slice(1, state.index + 1).flatMap((route): KeptPage[] => {
    if (route.name === 'CreateRequest') return [{ name: 'CreateRequest' }];
    const requestId = (route.params as { requestId?: unknown } | undefined)?.requestId;
    if (route.name === 'RequestDetail' && isRequestId(requestId)) {
      return [{ name: 'RequestDetail', params: { requestId } }];
    }
    return [];
  });
}

function isRequestId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isKeptPage(value: unknown): value is KeptPage {
  if (typeof value !== 'object' || value === null) return false;
  const { name, params } = value as { name?: unknown; params?: unknown };
  if (name === 'CreateRequest') return params === undefined;
  if (name !== 'RequestDetail' || typeof params !== 'object' || params === null) return false;
  return isRequestId((params as { requestId?: unknown }).requestId);
}

/** The stack to open with: the home screen and the kept pages above it, or the home screen alone. */
export function stackOf(pages: unknown): InitialState {
  if (!Array.isArray(pages) || pages.length === 0 || !pages.every(isKeptPage)) return HOME_ONLY;
  return { index: pages.length, routes: [{ name: 'Root' }, ...pages] };
}
