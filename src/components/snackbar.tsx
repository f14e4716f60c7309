import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

export const MESSAGE_DURATION_MS = 4000;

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

/** The app-wide message bar: it lives above the navigator, so a message outlives the page that showed it. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const showMessage = useCallback((message: string, options?: SnackOptions) => {
    setSnack((previous) => ({
      message,
      durationMs: options?.durationMs ?? MESSAGE_DURATION_MS,
      backgroundColor: options?.backgroundColor ?? '#323232',
      key: (previous?.key ?? 0) + 1,
    }));
  }, []);
  const api = useMemo(() => ({ showMessage }), [showMessage]);
  const dismiss = useCallback(() => setSnack(null), []);

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={snack?.key}
        visible={snack !== null}
        onDismiss={dismiss}
        duration={snack?.durationMs ?? MESSAGE_DURATION_MS}
        style={[styles.bar, snack ? { backgroundColor: snack.backgroundColor } : null]}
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

const styles = StyleSheet.create({
  bar: { marginBottom: 12 },
  text: { color: '#FFFFFF' },
});
