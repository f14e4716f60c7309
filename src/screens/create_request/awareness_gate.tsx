import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDialog } from '../../components/app_dialog';
import { appButtonProps } from '../../components/component_styles';
import type { AwarenessCard } from '../../models/data_models';
import type { AuthProvider } from '../../providers/auth_provider';
import type { ApiService } from '../../services/api_service';
import { DecorativeIcon } from '../../components/decorative_icon';
import { colors } from '../../theme/colors';
import { cairo } from '../../theme/fonts';

export const AGREE_LABEL = 'موافق';

/** The space Paper's dialog keeps above and below itself on Android. */
const DIALOG_MARGIN = 44;

interface ShownCard {
  card: AwarenessCard;
  userId: number;
  /** Distinguishes the dialogs of one run, so each one starts with its own state. */
  index: number;
  onClosed: () => void;
}

/**
 * The awareness-card gate in front of the new-request form. Once the screen has drawn its first
 * frame it fetches the user's pending cards and shows them one dialog at a time, in the server's
 * order; `ready` turns true when all are done. It stops as soon as the screen goes away.
 */
export function useAwarenessGate(
  api: ApiService,
  auth: AuthProvider,
): {
  ready: boolean;
  dialog: ReactNode;
} {
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState<ShownCard | null>(null);

  useEffect(() => {
    let alive = true;
    let releaseWait: (() => void) | null = null;

    async function _showAwarenessThenContinue(): Promise<void> {
      const user = auth.user;
      if (!user) {
        setReady(true);
        return;
      }
      let cards: AwarenessCard[] = [];
      try {
        cards = await api.getPendingAwarenessCards(user.id);
      } catch {
        // The service reports failures as an empty list; a throw must not keep the form closed either.
      }
      for (const [index, card] of cards.entries()) {
        if (!alive) return;
        await new Promise<void>((resolve) => {
          releaseWait = resolve;
          setShown({ card, userId: user.id, index, onClosed: resolve });
        });
        releaseWait = null;
        if (!alive) return;
        setShown(null);
      }
      if (alive) setReady(true);
    }

    const frame = requestAnimationFrame(() => {
      void _showAwarenessThenContinue();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      // Lets a gate waiting on a dialog finish; it then sees the screen is gone.
      (releaseWait as (() => void) | null)?.();
    };
  }, [api, auth]);

  const dialog = shown ? (
    <AwarenessCardDialog
      key={shown.index}
      card={shown.card}
      userId={shown.userId}
      api={api}
      onClosed={shown.onClosed}
    />
  ) : null;
  return { ready, dialog };
}

interface AwarenessCardDialogProps {
  card: AwarenessCard;
  userId: number;
  api: ApiService;
  onClosed: () => void;
}

/**
 * One card: a tap outside does nothing; the back key closes it without an acknowledgement;
 * «موافق» acknowledges it and closes it whatever the server answers.
 */
export function AwarenessCardDialog({ card, userId, api, onClosed }: AwarenessCardDialogProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // However large the text, the dialog fits between the system bars and the body scrolls, so
  // «موافق» stays on the screen. The dialog stands in the app's whole frame, drawn under the bars,
  // whereas Android's window height may already leave the navigation bar out.
  const frame = useSafeAreaFrame();
  const room = frame.height - insets.top - insets.bottom - 2 * DIALOG_MARGIN;
  const [acking, setAcking] = useState(false);
  const closed = useRef(false);
  const ackStarted = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClosed();
  };

  const agree = async () => {
    if (ackStarted.current || closed.current) return;
    ackStarted.current = true;
    setAcking(true);
    try {
      await api.ackAwarenessCard(card.id, userId);
    } catch {
      // The answer is not looked at; the dialog closes either way.
    }
    close();
  };

  return (
    <Portal>
      <AppDialog
        visible
        name={card.title}
        dismissable={false}
        dismissableBackButton
        onDismiss={close}
        style={[styles.dialog, { maxHeight: room }]}
      >
        <View style={styles.titleRow}>
          <DecorativeIcon name="bullhorn" size={24} color={colors.primary} />
          <Text style={styles.title}>{card.title}</Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView
            style={[styles.bodyScroll, { maxHeight: height * 0.5 }]}
            contentContainerStyle={styles.bodyContent}
          >
            <Text style={styles.body}>{card.body}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            {...appButtonProps}
            style={styles.button}
            disabled={acking}
            loading={acking}
            onPress={() => void agree()}
          >
            {AGREE_LABEL}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.cardSurface },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 12,
  },
  title: { flex: 1, color: colors.ink, ...cairo(700, 18) },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  bodyScroll: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24, paddingVertical: 12 },
  body: { color: colors.ink, ...cairo(400, 15), lineHeight: 26 },
  button: { borderRadius: 14, elevation: 0, minWidth: 110 },
});
