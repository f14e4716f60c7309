import { type NavigationAction, usePreventRemove } from '@react-navigation/native';
import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppDialog } from '../../components/app_dialog';
import { PageKeptContext } from '../page_stack/page_kept';
import { appButtonProps } from '../../components/component_styles';
import { colors } from '../../theme/colors';
import { cairo } from '../../theme/fonts';

export const LEAVE_TITLE = 'مغادرة الطلب؟';
export const LEAVE_LINE = 'ستفقد البيانات التي أدخلتها في هذا الطلب.';
export const STAY_LABEL = 'البقاء';
export const LEAVE_LABEL = 'مغادرة';

interface LeaveGuardOptions {
  /** Anything typed, chosen or attached. */
  filled: boolean;
  /** Leaving goes ahead without asking (a send is under way, or done). */
  leaveFreely: () => boolean;
  /** The user chose to leave: what he entered goes. */
  onLeave: () => void;
  dispatch: (action: NavigationAction) => void;
}

/**
 * Asks before the page of a filled form is closed, whichever way (the back control, Android's
 * back, the browser's back): staying is the default, as the back key and a tap beside the dialog
 * stay too.
 */
export function useLeaveGuard({
  filled,
  leaveFreely,
  onLeave,
  dispatch,
}: LeaveGuardOptions): ReactNode {
  const [asking, setAsking] = useState<NavigationAction | null>(null);
  const pageKept = useContext(PageKeptContext);
  usePreventRemove(filled, ({ data }) => {
    if (leaveFreely()) {
      dispatch(data.action);
      return;
    }
    pageKept();
    setAsking(data.action);
  });
  if (!asking) return null;
  const stay = () => setAsking(null);
  const leave = () => {
    setAsking(null);
    onLeave();
    dispatch(asking);
  };
  return (
    <Portal>
      <AppDialog
        visible
        name={LEAVE_TITLE}
        dismissable
        dismissableBackButton
        onDismiss={stay}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.title}>{LEAVE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.line}>{LEAVE_LINE}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="text" textColor={colors.danger} onPress={leave}>
            {LEAVE_LABEL}
          </Button>
          <Button {...appButtonProps} style={styles.stay} onPress={stay}>
            {STAY_LABEL}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.cardSurface },
  title: { color: colors.ink, ...cairo(700, 18) },
  line: { color: colors.ink, ...cairo(400, 15), lineHeight: 24 },
  actions: { gap: 8 },
  stay: { borderRadius: 14, elevation: 0, minWidth: 110 },
});
