import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { colors } from '../theme/colors';
import { useKeyboardHeight } from './keyboard_height';

export const MESSAGE_DURATION_MS = 4000;

/** Space between the bar and the bottom edge it stands on. */
const BAR_MARGIN_BOTTOM = 12;

export interface SnackOptions {
  durationMs?: number;
  backgroundColor?: string;
}

interface SnackState extends Required<SnackOptions> {
  message: string;
  key: number;
}

interface SnackbarApi {
  /** Shows one message at the bottom of the app, replacing any message still shown. */
  showMessage(message: string, options?: SnackOptions): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);
const SnackbarLiftContext = createContext(0);

/**
 * The app-wide message bar: it lives above the navigator, so a message outlives the page that
 * showed it. It stands above the keyboard while one is shown.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const keyboardHeight = useKeyboardHeight();
  const showMessage = useCallback((message: string, options?: SnackOptions) => {
    setSnack((previous) => ({
      message,
      durationMs: options?.durationMs ?? MESSAGE_DURATION_MS,
      backgroundColor: options?.backgroundColor ?? colors.snackbar,
      key: (previous?.key ?? 0) + 1,
    }));
  }, []);
  const api = useMemo(() => ({ showMessage }), [showMessage]);
  const dismiss = useCallback(() => setSnack(null), []);
  const measure = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const lift = snack !== null && barHeight > 0 ? barHeight + BAR_MARGIN_BOTTOM : 0;

  return (
    <SnackbarContext.Provider value={api}>
      <SnackbarLiftContext.Provider value={lift}>{children}</SnackbarLiftContext.Provider>
      <Snackbar
        key={snack?.key}
        visible={snack !== null}
        onDismiss={dismiss}
        onLayout={measure}
        duration={snack?.durationMs ?? MESSAGE_DURATION_MS}
        wrapperStyle={keyboardHeight > 0 ? { bottom: keyboardHeight } : undefined}
        style={[styles.bar, snack ? { backgroundColor: snack.backgroundColor } : null]}
        testID="message-bar"
      >
        <Text style={styles.text}>{snack?.message ?? ''}</Text>
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar needs a SnackbarProvider above it');
  return api;
}

/**
 * How far the message bar reaches above the bottom edge (the safe area's, or the keyboard's) while
 * a message shows, 0 otherwise: a floating button or an input bar moves up by it, as Material's
 * scaffold does, so that the message does not hide it.
 */
export function useSnackbarLift(): number {
  return useContext(SnackbarLiftContext);
}

const styles = StyleSheet.create({
  bar: { marginBottom: BAR_MARGIN_BOTTOM },
  text: { color: colors.onPrimary },
});
