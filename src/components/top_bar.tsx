import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { argbToCss } from '../models/data_models';
import { Palette } from '../theme/colors';

interface TopBarProps {
  title: string | ReactElement;
  /** Shows the back control when given. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The brand top bar: primary background, white centred title and icons, no shadow. */
export function TopBar({ title, onBack, actions }: TopBarProps) {
  return (
    <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
      {onBack ? <Appbar.BackAction color="#FFFFFF" onPress={onBack} /> : null}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={styles.title} color="#FFFFFF" />
      ) : (
        <Appbar.Content title={title} color="#FFFFFF" />
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: argbToCss(Palette.primary) },
  title: { color: '#FFFFFF', fontSize: 18, fontFamily: 'Cairo_700Bold' },
});
