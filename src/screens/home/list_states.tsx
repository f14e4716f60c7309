import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { argbToCss, withOpacity } from '../../models/data_models';
import { AppIcon } from '../../theme/app_icons';
import { Palette } from '../../theme/colors';

export function ListLoading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator
        color={argbToCss(Palette.primary)}
        size="large"
        accessibilityLabel="جارٍ التحميل"
      />
    </View>
  );
}

export function ListEmpty() {
  return (
    <View style={styles.fill}>
      <AppIcon name="plus-circle-outline" size={72} color={withOpacity(Palette.muted, 0.5)} />
      <Text style={styles.title}>ما في طلبات حالياً</Text>
      <Text style={styles.hint}>اضغط «طلب جديد» عشان تبدأ</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 240 },
  title: {
    marginTop: 8,
    color: argbToCss(Palette.ink),
    fontFamily: 'Cairo_700Bold',
    fontSize: 17,
  },
  hint: { color: argbToCss(Palette.muted), fontFamily: 'Cairo_400Regular', fontSize: 14 },
});
