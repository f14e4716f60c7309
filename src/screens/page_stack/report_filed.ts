import { CommonActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/**
 * Tells the home screen, through its params, that the form `formKey` has filed a request. The
 * home screen is the stack's first page, whichever pages are above the form by now.
 */
export function reportFiled(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'dispatch'>,
  formKey: string,
): void {
  navigation.dispatch((state) => ({
    ...CommonActions.setParams({ filedBy: formKey }),
    source: state.routes[0].key,
    target: state.key,
  }));
}
