import {
  DefaultTheme,
  type InitialState,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { use, useCallback, useEffect, useState } from 'react';

import { AUTHORITY_TITLE } from '../config/authority';
import { useAuthProvider } from '../providers/auth_provider';
import { CreateRequestScreen } from '../screens/create_request_screen';
import { HomeScreen } from '../screens/home_screen';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { RequestDetailScreen } from '../screens/request_detail_screen';
import { forgetShownRequests } from '../screens/shown_requests';
import {
  discardOpenPagesRead,
  openPagesRead,
  pagesOfUser,
  storeOpenPages,
} from '../services/open_pages';
import { colors } from '../theme/colors';
import { addressNamesPage, followPages, pageLinking } from './page_addresses';
import { HOME_ONLY, keptPages, stackOf } from './page_state';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const documentTitle = { formatter: () => AUTHORITY_TITLE };

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: navigationTheme.colors.background },
};

/**
 * The stack to open with. A session restored at startup gets back the pages its user had open
 * (on the web the page's address says which, when it names one); a sign-in starts on the home
 * screen, whatever the address. Undefined: the address decides.
 */
function useOpeningStack(userId: number | undefined): InitialState | undefined {
  const [read] = useState(openPagesRead);
  useEffect(() => discardOpenPagesRead(), []);
  if (read === null || userId === undefined) return HOME_ONLY;
  if (addressNamesPage()) return undefined;
  const stored = 'settled' in read ? read.settled : use(read.pending);
  return stackOf(pagesOfUser(stored, userId));
}

/**
 * The signed-in user's stack of pages: the home screen first, the new-request and request-detail
 * pages pushed above it. The pages open are kept at each change, for the next start.
 */
export default function SignedInPages() {
  const auth = useAuthProvider();
  // No record of an earlier stack (another user's, maybe) opens a page of this one.
  useState(() => forgetShownRequests());
  const initialState = useOpeningStack(auth.user?.id);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const keepPages = useCallback(
    (state: NavigationState | undefined) => {
      followPages(state?.routes.length ?? 1);
      if (auth.user) storeOpenPages(auth.user.id, keptPages(state));
    },
    [auth],
  );
  const pagesShown = useCallback(
    () => followPages(navigation.getRootState()?.routes.length ?? 1),
    [navigation],
  );

  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={documentTitle}
      linking={pageLinking}
      initialState={initialState}
      onReady={pagesShown}
      onStateChange={keepPages}
      ref={navigation}
    >
      <Stack.Navigator initialRouteName="Root" screenOptions={screenOptions}>
        <Stack.Screen name="Root" component={HomeScreen} />
        <Stack.Screen name="CreateRequest" component={CreateRequestScreen} />
        <Stack.Screen name="RequestDetail" component={RequestDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
