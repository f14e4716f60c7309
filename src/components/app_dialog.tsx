import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogShadowRoom } from './dialog_shadow_room';

// Paper's Dialog names its backdrop "Close modal" for screen readers and passes no label of its
// own through; this is its Material 3 container over Paper's Modal, which takes one.
export const BACKDROP_CLOSES_LABEL = 'إغلاق النافذة';
export const BACKDROP_LABEL = 'خلفية النافذة';

const ELEVATION = 24;

interface AppDialogProps {
  visible: boolean;
  /** A tap on the backdrop closes the dialog. */
  dismissable: boolean;
  dismissableBackButton: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Paper's Dialog with its backdrop labelled in Arabic; use Paper's Dialog.* parts inside. */
export function AppDialog({
  visible,
  dismissable,
  dismissableBackButton,
  onDismiss,
  style,
  children,
}: AppDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={dismissable ? BACKDROP_CLOSES_LABEL : BACKDROP_LABEL}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
    >
      {Children.toArray(children).map((child, index) =>
        index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginVertical: dialogShadowRoom,
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
});
