import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import type { RootStackParamList } from '../page_stack/routes';
import { reloadsForStackChange, type StackPage } from './page_returns';

/**
 * Calls `reload` once for each request detail closed and each request a form filed, as the
 * navigator reports its stack. The stack is watched rather than this screen's focus: a detail
 * opened over the form closes onto the form, and a form closed without filing onto this screen.
 */
export function useReloadOnReturn(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  reload: () => void,
): void {
  const reloadNow = useRef(reload);
  useEffect(() => {
    reloadNow.current = reload;
  });
  useEffect(() => {
    // The pages open at mount count too: a page reopened at startup reloads the list on closing.
    let seen: readonly StackPage[] = navigation.getState()?.routes ?? [];
    return navigation.addListener('state', ({ data }) => {
      const pages = data.state.routes;
      const reloads = reloadsForStackChange(seen, pages);
      seen = pages;
      for (let i = 0; i < reloads; i += 1) reloadNow.current();
    });
  }, [navigation]);
}
