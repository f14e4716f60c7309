import type { StyleProp, TextStyle } from 'react-native';

import { AppIcon, type AppIconName } from '../theme/app_icons';

interface DecorativeIconProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * An icon that only decorates a text or control beside it: TalkBack skips it (its glyph would be
 * read as an unknown character) and the web hides it from assistive technology.
 */
export function DecorativeIcon({ name, size, color, style }: DecorativeIconProps) {
  return (
    <AppIcon
      name={name as AppIconName}
      size={size}
      color={color}
      style={style}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      selectable={false}
    />
  );
}
