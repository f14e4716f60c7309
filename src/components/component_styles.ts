// Component defaults of the app theme. Paper has no per-component theme, so screens spread these
// into the components (`<Button {...appButtonProps}>`) or use AppTextField for text fields.
import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import type { Button, Card, FAB, TextInput } from 'react-native-paper';

import { colors, withOpacity } from '../theme/colors';
import { cairo } from '../theme/fonts';

const white = colors.surface;

export const INPUT_FOCUSED_BORDER_WIDTH = 1.4;
export const INPUT_BORDER_WIDTH = 1;

/** Outlined, white-filled text field with the brand borders; the label floats when focused or filled. */
export const appInputProps = {
  mode: 'outlined',
  dense: false,
  outlineColor: withOpacity(colors.accent, 0.2),
  activeOutlineColor: colors.seed,
  outlineStyle: { borderRadius: 14, borderWidth: INPUT_BORDER_WIDTH },
  style: { backgroundColor: white },
  contentStyle: { paddingHorizontal: 16, paddingVertical: 14 },
  placeholderTextColor: withOpacity(colors.muted, 0.8),
  // Paper draws the resting label (and the text's placeholder) in onSurfaceVariant.
  theme: { colors: { onSurfaceVariant: colors.muted } },
} as const satisfies Partial<ComponentProps<typeof TextInput>>;

/** Border of a disabled field (Paper otherwise greys it out with its own colour). */
export const inputDisabledOutlineColor = withOpacity(colors.accent, 0.25);

/** The raised button: primary, white bold text, full width, at least 50 high, no shadow. */
export const appButtonProps = {
  mode: 'contained',
  buttonColor: colors.primary,
  textColor: white,
  style: { alignSelf: 'stretch', borderRadius: 14, elevation: 0 },
  contentStyle: { minHeight: 50 },
  labelStyle: { ...cairo(700), fontSize: 16 },
} as const satisfies Partial<ComponentProps<typeof Button>>;

/** The floating button: primary background, white icon and text. */
export const appFabProps = {
  color: white,
  style: { backgroundColor: colors.primary },
} as const satisfies Partial<ComponentProps<typeof FAB>>;

/** Cards: white, no shadow, radius 18, a thin tinted border. */
export const appCardStyle: ViewStyle = {
  backgroundColor: white,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: withOpacity(colors.accent, 0.12),
  elevation: 0,
  shadowOpacity: 0,
};

export const appCardProps = {
  mode: 'contained',
  style: appCardStyle,
} as const satisfies Partial<ComponentProps<typeof Card>>;

/** Every screen's background. */
export const appScreenStyle: ViewStyle = {
  flex: 1,
  backgroundColor: colors.screenBackground,
};
