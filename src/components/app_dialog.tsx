import { Children, cloneElement, isValidElement, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { dialogShadowRoom } from './dialog_shadow_room';
import { FocusTrap } from './keyboard_focus';

const ELEVATION = 24;
const FADE_MS = 220;

interface AppDialogProps {
  visible: boolean;
  /** What a screen reader announces for the dialog: its title. */
  name: string;
  /** A tap on the backdrop closes the dialog. */
  dismissable: boolean;
  dismissableBackButton: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Paper's Material 3 dialog (use Paper's Dialog.* parts inside) over a modal of the app's own:
 * Paper's Modal makes its backdrop a button, which screen readers announce ("disabled button"
 * when a tap on it does nothing). Here the backdrop is only a surface for the pointer, the dialog
 * is named, and on the web the keyboard's focus stays inside it and goes back to the opener after.
 */
export function AppDialog({
  visible,
  name,
  dismissable,
  dismissableBackButton,
  onDismiss,
  style,
  children,
}: AppDialogProps) {
  const theme = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return undefined;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: theme.animation.scale * FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity, theme.animation.scale]);

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissable || dismissableBackButton) onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, dismissable, dismissableBackButton, onDismiss]);

  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <AnimatedPressable
        testID="dialog-backdrop"
        onPress={dismissable ? onDismiss : undefined}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        tabIndex={-1}
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop, opacity }]}
      />
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          testID="app-dialog"
          role="dialog"
          aria-modal
          accessibilityLabel={name}
          accessibilityViewIsModal
          container
          style={[
            {
              opacity,
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: Math.max(left, right, 26),
            },
            styles.content,
            styles.container,
            style,
          ]}
        >
          <FocusTrap>
            {Children.toArray(children).map((child, index) =>
              index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
                ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
                : child,
            )}
          </FocusTrap>
        </Surface>
      </View>
    </View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  content: { backgroundColor: colors.transparent, justifyContent: 'center' },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  container: {
    marginVertical: dialogShadowRoom,
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
});
