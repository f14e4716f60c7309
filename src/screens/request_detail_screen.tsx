// PLACEHOLDER — replaced by its own work item; keep the export name and props.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';

export function RequestDetailScreen(
  _props: NativeStackScreenProps<RootStackParamList, 'RequestDetail'>,
) {
  return <View />;
}
