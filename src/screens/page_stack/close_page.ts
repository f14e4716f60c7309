import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/**
 * Closes the page `routeKey` itself. A plain goBack closes the top page, which is another one when
 * a notification tap has opened a request over this page meanwhile.
 */
export function closePage(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'dispatch'>,
  routeKey: string,
): void {
  navigation.dispatch((state) => ({ ...StackActions.pop(), source: routeKey, target: state.key }));
}
