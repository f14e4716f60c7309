import type { ReactElement, ReactNode } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../theme/colors';
import { CairoFamily } from '../theme/fonts';
import { PaperIcon } from './paper_icon';
import { iconButtonTouch } from './touch_targets';

// Paper's own back action draws its arrow outside the app's icon setting, as an unnamed image.
function BackIcon({ size, color }: { size: number; color: string }) {
  return (
    <PaperIcon
      name="arrow-left"
      size={size}
      color={color}
      direction={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}
    />
  );
}

interface TopBarProps {
  title: string | ReactElement;
  /** Shows the back control when given. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** A top-bar icon's touch area: 48 × 48 round its 40 × 40 circle, clear of its neighbour's. */
export const barActionTouch = iconButtonTouch();

/** The brand top bar: primary background, white centred title and icons, no shadow. */
export function TopBar({ title, onBack, actions }: TopBarProps) {
  return (
    <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
      {onBack ? (
        <Appbar.Action
          icon={BackIcon}
          isLeading
          {...barActionTouch}
          color={colors.onPrimary}
          accessibilityLabel="رجوع"
          onPress={onBack}
        />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={styles.title} color={colors.onPrimary} />
      ) : (
        <Appbar.Content title={title} color={colors.onPrimary} />
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  title: { color: colors.onPrimary, fontSize: 18, fontFamily: CairoFamily[700] },
});
