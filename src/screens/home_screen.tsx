// PLACEHOLDER — replaced by its own work item; keep the export name.
import { View } from 'react-native';

export function HomeScreen() {
  return <View />;
}
