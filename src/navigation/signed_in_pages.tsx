/*
 * Wires the signed-in screens into one native stack inside its own navigation container. The
 * theme, title and screen options are constants built once at module load, so a redraw passes the
 * same objects again. The loader imports this module lazily and needs the component as its default
 * export.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AUTHORITY_TITLE } from '../config/authority';
import { CreateRequestScreen } from '../screens/create_request_screen';
import { HomeScreen } from '../screens/home_screen';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { RequestDetailScreen } from '../screens/request_detail_screen';
import { colors } from '../theme/colors';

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

/**
 * The signed-in user's stack of pages: the home screen first, the new-request and request-detail
 * pages pushed above it.
 */
export default function SignedInPages() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName="Root" screenOptions={screenOptions}>
        <Stack.Screen name="Root" component={HomeScreen} />
        <Stack.Screen name="CreateRequest" component={CreateRequestScreen} />
        <Stack.Screen name="RequestDetail" component={RequestDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
