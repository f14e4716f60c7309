import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SEND_ICON } from '../../components/direction_icons';
import { useKeyboardHeight } from '../../components/keyboard_height';
import { useSnackbarLift } from '../../components/snackbar';
import { iconButtonTouch } from '../../components/touch_targets';
import { colors } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';

/**
 * Worked out once when the module loads and spread into both buttons, so they get the same touch
 * settings.
 */
const buttonTouch = iconButtonTouch();

interface MessageInputBarProps {
  /**
   * The field is controlled: if the parent doesn't store what onChangeText reports, the typed text
   * doesn't stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called on any press, whatever value holds; the bar doesn't look at the text first.
   */
  onSend: () => void;
  onAttach: () => void;
  /**
   * Affects the attach button only; typing and sending stay possible.
   */
  attachDisabled: boolean;
}

/** Attach button, one-line field and send button, fixed under the list. */
export function MessageInputBar({
  value,
  onChangeText,
  onSend,
  onAttach,
  attachDisabled,
}: MessageInputBarProps) {
  const insets = useSafeAreaInsets();
  // Above the keyboard while it is up, and above a message while one shows.
  const keyboardHeight = useKeyboardHeight();
  const snackbarLift = useSnackbarLift();
  return (
    <View
      style={[styles.bar, { paddingBottom: 8 + insets.bottom + keyboardHeight + snackbarLift }]}
      testID="message-input-bar"
    >
      <IconButton
        {...buttonTouch}
        icon="paperclip"
        iconColor={colors.seed}
        disabled={attachDisabled}
        onPress={onAttach}
        accessibilityLabel="إرفاق ملف"
        testID="attach-button"
      />
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder="اكتب رسالة..."
        accessibilityLabel={MESSAGE_FIELD_NAME}
        placeholderTextColor={colors.muted}
        multiline={false}
      />
      <IconButton
        {...buttonTouch}
        icon={SEND_ICON}
        mode="contained"
        iconColor={colors.onPrimary}
        containerColor={colors.primary}
        onPress={onSend}
        accessibilityLabel="إرسال"
        testID="send-button"
      />
    </View>
  );
}

/** The field's name for screen readers; its hint is only a placeholder. */
export const MESSAGE_FIELD_NAME = 'نص الرسالة';

/**
 * The field's radius is half its minimum height of 44, which makes its ends round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingTop: 8,
    backgroundColor: colors.cardSurface,
    boxShadow: `0px -2px 8px ${colors.inputBarShadow}`,
  },
  // Takes what the two buttons leave, however large the text: an input's own width would push
  // the send button off the screen.
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.screenBackground,
    fontFamily: CairoFamily[400],
    fontSize: 15,
    color: colors.ink,
  },
});
