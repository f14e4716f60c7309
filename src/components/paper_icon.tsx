import { StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from '../theme/app_icons';
import { colors } from '../theme/colors';

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icon glyph, hidden from assistive technology: Paper's own one is an unnamed image on the
 * web, while the control around an icon carries the label.
 */
export function PaperIcon({
  name,
  color = colors.iconFallback,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      pointerEvents="none"
      selectable={false}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: colors.transparent } });
