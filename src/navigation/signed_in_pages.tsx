import {
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { AUTHORITY_TITLE } from '../config/authority';
import { useAuthProvider } from '../providers/auth_provider';
import { CreateRequestScreen } from '../screens/create_request_screen';
import { HomeScreen } from '../screens/home_screen';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { PageKeptContext } from '../screens/page_stack/page_kept';
import { RequestDetailScreen } from '../screens/request_detail_screen';
import { forgetShownRequests } from '../screens/shown_requests';
import {
  openPagesRead,
  openPagesReadTaken,
  pagesOfUser,
  rememberOpenPages,
  type StoredPages,
  storeOpenPages,
} from '../services/open_pages';
import { colors } from '../theme/colors';
import { addressNamesPage, followPages, pageKept, pageLinking } from './page_addresses';
import { HOME_ONLY, keptPages, stackOf } from './page_state';
import { PagesLoading } from './pages_loading';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The overrides follow each spread, so these four colours win while the rest of the default theme
 * stays in place.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.screenBackground,
    card: colors.primary,
    text: colors.ink,
  },
};

/**
 * The formatter ignores its arguments, so the title is the same on every page.
 */
const documentTitle = { formatter: () => AUTHORITY_TITLE };

/**
 * Reads the background from navigationTheme, which must therefore be declared above.
 */
const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: navigationTheme.colors.background },
};

/** What the stack opens with; no `stack`: the page's address decides. */
interface Opening {
  stack?: InitialState;
}

/**
 * A session restored at startup gets back the pages its user had open (on the web the page's
 * address says which, when it names one); a sign-in starts on the home screen, whatever the
 * address, and so does a session whose user did not store the pages. Null while the startup read
 * still runs.
 */
function useOpening(userId: number | undefined): Opening | null {
  const [read] = useState(openPagesRead);
  const [addressed] = useState(addressNamesPage);
  const [readLate, setReadLate] = useState<{ stored: StoredPages | null } | null>(null);
  useEffect(() => openPagesReadTaken(), []);
  const pending = read !== null && 'pending' in read ? read.pending : null;
  useEffect(() => {
    if (pending === null) return;
    let mounted = true;
    void pending.then((stored) => {
      if (mounted) setReadLate({ stored });
    });
    return () => {
      mounted = false;
    };
  }, [pending]);

  if (read === null || userId === undefined) return { stack: HOME_ONLY };
  const stored = 'settled' in read ? read.settled : readLate?.stored;
  if (stored === undefined) return null;
  // The address of a page another user left open (in this tab, before a sign-out) opens nothing.
  if (stored?.userId !== userId) return { stack: HOME_ONLY };
  return addressed ? {} : { stack: stackOf(pagesOfUser(stored, userId)) };
}

/**
 * The signed-in user's stack of pages: the home screen first, the new-request and request-detail
 * pages pushed above it. The pages open are kept at each change, for the next start.
 */
export default function SignedInPages() {
  const auth = useAuthProvider();
  // No record of an earlier stack (another user's, maybe) opens a page of this one.
  useState(() => forgetShownRequests());
  const opening = useOpening(auth.user?.id);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const keepPages = useCallback(
    (state: NavigationState | undefined) => {
      followPages(state?.routes.length ?? 1);
      if (auth.user) storeOpenPages(auth.user.id, keptPages(state));
    },
    [auth],
  );
  const pagesShown = useCallback(() => {
    const state = navigation.getRootState();
    followPages(state?.routes.length ?? 1);
    if (auth.user) rememberOpenPages(auth.user.id, keptPages(state));
  }, [navigation, auth]);

  if (opening === null) return <PagesLoading />;
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={documentTitle}
      linking={pageLinking}
      initialState={opening.stack}
      onReady={pagesShown}
      onStateChange={keepPages}
      ref={navigation}
    >
      <PageKeptContext value={pageKept}>
        <Stack.Navigator initialRouteName="Root" screenOptions={screenOptions}>
          <Stack.Screen name="Root" component={HomeScreen} />
          <Stack.Screen name="CreateRequest" component={CreateRequestScreen} />
          <Stack.Screen name="RequestDetail" component={RequestDetailScreen} />
        </Stack.Navigator>
      </PageKeptContext>
    </NavigationContainer>
  );
}
