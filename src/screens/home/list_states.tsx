/*
 * Draws what stands in for the request rows: a spinner while loading, or an icon with two lines of
 * text when there are none. Neither component takes props or holds state, so the caller decides
 * which one to show. Both share the same filling, centred container style.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { DecorativeIcon } from '../../components/decorative_icon';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';

/**
 * The spinner has no visible text; its accessibility label is what a screen reader can announce.
 */
export function ListLoading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="جارٍ التحميل" />
    </View>
  );
}

export function ListEmpty() {
  return (
    <View style={styles.fill}>
      <DecorativeIcon name="plus-circle-outline" size={72} color={withOpacity(colors.muted, 0.5)} />
      <Text style={styles.title}>ما في طلبات حالياً</Text>
      <Text style={styles.hint}>اضغط «طلب جديد» عشان تبدأ</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized to its content: on a small phone the whole empty state stands above «طلب جديد».
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  title: {
    marginTop: 8,
    color: colors.ink,
    fontFamily: CairoFamily[700],
    fontSize: 17,
  },
  hint: { color: colors.muted, fontFamily: CairoFamily[400], fontSize: 14 },
});
