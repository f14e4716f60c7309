import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appScreenStyle } from '../components/component_styles';
import { colors } from '../theme/colors';

export const LOADING_LABEL = 'جارٍ التحميل';

// React Native's own indicator: on the web it turns by CSS. Paper's turns by JavaScript there, and
// on a slow CPU its frames kept the loaded pages from ever replacing it.
/** The page shown while the signed-in pages are on their way. */
export function PagesLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...appScreenStyle, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
