import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/page_stack/routes';
import { browserEntries } from './browser_entries';
import type { AddressNamesPage, FollowPages, PageKept, PageLinking } from './types';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

const config: Config = {
  initialRouteName: 'Root',
  screens: {
    Root: '',
    CreateRequest: 'new',
    RequestDetail: { path: 'requests/:requestId(\\d+)', parse: { requestId: Number } },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The home screen's params only tell it of a filing: they stay out of its address. */
function withoutHomeParams(state: AnyState): AnyState {
  const routes = state.routes.map((route) =>
    route.name === 'Root' ? { ...route, params: undefined } : route,
  );
  return { ...state, routes } as AnyState;
}

/** Each page's address: / for the home screen, /new for the form, /requests/42 for a request. */
export const pageLinking: PageLinking = {
  prefixes: [],
  config,
  getPathFromState: (state, options) => getPathFromState(withoutHomeParams(state), options),
};

export const addressNamesPage: AddressNamesPage = () => {
  if (typeof location === 'undefined') return false;
  const state = getStateFromPath(location.pathname, config);
  return (state?.routes.length ?? 0) > 1;
};

export const followPages: FollowPages = (depth) => {
  const entries = browserEntries();
  // After React Navigation has written the address, which it does in a promise of its own.
  if (entries) setTimeout(() => entries.shown(depth), 0);
};

export const pageKept: PageKept = () => browserEntries()?.kept();
