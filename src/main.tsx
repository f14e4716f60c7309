import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarProvider } from './components/snackbar';
import {
  prefetchSignedInPages,
  prefetchSignedInPagesForStoredSession,
  SignedInPagesLoader,
} from './navigation/signed_in_pages_loader';
import { rootDirectionProps } from './platform/rtl';
import { AuthScope, useAuth } from './providers/auth_provider';
import { LoginScreen } from './screens/login_screen';
import { initBackgroundScheduler } from './services/background_alerts';
import { NotificationService } from './services/notification_service';
import { AppIcon } from './theme/app_icons';
import { buildAppTheme } from './theme/app_theme';
import { cairoFontAssets } from './theme/fonts';
import { paperSettings } from './theme/paper_icon';

// ---------------------------------------------------------------------------------------------
// Startup. React Native needs the root component registered as soon as the bundle loads, so MyApp
// is registered at once and shows nothing of its own until these steps have run, in order.

let started = false;
let running: Promise<void> | null = null;
const startupListeners = new Set<() => void>();

async function runStartup(): Promise<void> {
  // A stored user opens on the home screen: its code downloads while the steps below run.
  void prefetchSignedInPagesForStoredSession();
  try {
    // Sets up notifications and asks for the permission, before the first screen.
    await NotificationService.instance.init();
  } catch {
    // Without it the app still works; the alerts try the set-up again when they post.
  }
  await initBackgroundScheduler();
  try {
    // The icon font too, so that icons are drawn with the first screen rather than just after it.
    await Promise.all([Font.loadAsync(cairoFontAssets), AppIcon.loadFont()]);
  } catch {
    // Text falls back to the system font rather than leaving the app blank.
  }
  started = true;
  for (const listener of [...startupListeners]) listener();
}

/** Runs the startup steps once; later calls return the same run. */
export function main(): Promise<void> {
  running ??= runStartup();
  return running;
}

function subscribeStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => {
    startupListeners.delete(listener);
  };
}

const isStarted = () => started;

// ---------------------------------------------------------------------------------------------
// The root.

// The signed-in pages are fetched once the sign-in screen has settled, so that the fetch does not
// compete with its first frames.
const PREFETCH_DELAY_MS = 1000;
const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (task) => requestIdleCallback(task, { timeout: 2000 })
    : (task) => task();

/** The first page: sign-in while nobody is signed in, the home screen otherwise. */
function RootChoice() {
  const auth = useAuth();
  useEffect(() => {
    const timer = setTimeout(() => whenIdle(prefetchSignedInPages), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The keys keep the page (and its state) across notifications that do not change the choice,
  // and give a fresh page when the choice flips.
  return auth.user ? <SignedInPagesLoader key="home" /> : <LoginScreen key="login" />;
}

function AppShell() {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <View style={styles.root} {...rootDirectionProps}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AuthScope>
            <SnackbarProvider>
              <StatusBar style="light" />
              <RootChoice />
            </SnackbarProvider>
          </AuthScope>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** The root component: nothing of its own while starting, then the shell. */
export function MyApp() {
  const ready = useSyncExternalStore(subscribeStartup, isStarted, isStarted);
  if (!ready) return <View style={styles.empty} testID="app-starting" />;
  return <AppShell />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { width: 0, height: 0 },
});
