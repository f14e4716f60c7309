import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardTracking } from './components/keyboard_height';
import { paperSettings } from './components/paper_icon';
import { SnackbarProvider } from './components/snackbar';
import {
  prefetchSignedInPages,
  prefetchSignedInPagesForStoredSession,
  SignedInPagesLoader,
} from './navigation/signed_in_pages_loader';
import { registerOfflineShell } from './platform/offline_shell';
import { rootDirectionProps } from './platform/rtl';
import { fontsDownloadAtStartup } from './startup/startup_fonts';
import { AuthScope, useAuth } from './providers/auth_provider';
import { LoginScreen } from './screens/login_screen';
import { initBackgroundScheduler } from './services/status_alerts/schedule';
import { startRequestListForStoredSession } from './services/early_request_list';
import { NotificationService } from './services/status_alerts/posting';
import { readOpenPagesAtStartup } from './services/open_pages';
import { preloadedFonts } from './startup/font_preload';
import { AppIcon } from './theme/app_icons';
import { buildAppTheme } from './theme/app_theme';

// ---------------------------------------------------------------------------------------------
// Startup. React Native needs the root component registered as soon as the bundle loads, so MyApp
// is registered at once and shows nothing of its own until these steps have run, in order.

/**
 * starting: nothing of the app is shown. drawing (web only): the shell renders, hidden, while the
 * first page's fonts arrive; the browser draws text again when its font comes, so the rendering
 * need not wait for them. shown: the shell is visible. A web page that came with its first page
 * drawn at build time goes from starting to shown: that page is already on the screen, its fonts
 * declared by the page itself, and the shell takes it over.
 */
type StartupStage = 'starting' | 'drawing' | 'shown';

let stage: StartupStage = 'starting';
let running: Promise<void> | null = null;
const startupListeners = new Set<() => void>();

function enterStage(next: StartupStage): void {
  stage = next;
  for (const listener of [...startupListeners]) listener();
}

async function loadStartupFonts(): Promise<void> {
  // A failed preload is tried again below (on the web, whose Cairo is its own, the icon font).
  await preloadedFonts?.catch(() => undefined);
  try {
    // The icon font too, so that icons are drawn with the first screen rather than just after it.
    await AppIcon.loadFont();
  } catch {
    // Text falls back to the system font rather than leaving the app blank.
  }
}

export interface StartupOptions {
  /** The page already shows the first page, drawn when the app was built (web). */
  firstPageDrawn?: boolean;
}

async function runStartup({ firstPageDrawn = false }: StartupOptions): Promise<void> {
  // A stored user opens on the home screen: its code downloads, and his request list and the
  // pages he had open are read, while the steps below run.
  void prefetchSignedInPagesForStoredSession();
  void startRequestListForStoredSession();
  readOpenPagesAtStartup();
  try {
    // Sets up notifications and asks for the permission, before the first screen; a background
    // start asks once the user brings the app to the front.
    await NotificationService.instance.initInFront();
  } catch {
    // Without it the app still works; the alerts try the set-up again when they post.
  }
  await initBackgroundScheduler();
  // Android has its fonts (Cairo and the icons) built into the app, found by family name as text
  // is laid out: nothing to wait for. The web downloads them.
  if (!fontsDownloadAtStartup || firstPageDrawn) {
    enterStage('shown');
    return;
  }
  enterStage('drawing');
  await loadStartupFonts();
  enterStage('shown');
}

/** Runs the startup steps once; later calls return the same run. */
export function main(options: StartupOptions = {}): Promise<void> {
  running ??= runStartup(options);
  return running;
}

function subscribeStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => {
    startupListeners.delete(listener);
  };
}

const currentStage = () => stage;

// ---------------------------------------------------------------------------------------------
// The root.

// The signed-in pages are fetched once the sign-in screen has settled, so that the fetch does not
// compete with its first frames.
const PREFETCH_DELAY_MS = 1000;
const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (task) => requestIdleCallback(task, { timeout: 2000 })
    : (task) => task();

const isShown = () => stage === 'shown';

/**
 * Fetches the signed-in pages once the first page has been shown and has settled; then, on the
 * web, has the browser keep the app's files for starts without a network (that download would
 * compete with the first page and with these pages).
 */
function SignedInPagesPrefetch() {
  const shown = useSyncExternalStore(subscribeStartup, isShown, isShown);
  useEffect(() => {
    if (!shown) return;
    const prefetch = () => void prefetchSignedInPages().then(registerOfflineShell);
    const timer = setTimeout(() => whenIdle(prefetch), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return null;
}

/** The first page: sign-in while nobody is signed in, the home screen otherwise. */
function RootChoice() {
  const auth = useAuth();
  // The keys keep the page (and its state) across notifications that do not change the choice,
  // and give a fresh page when the choice flips.
  return auth.user ? <SignedInPagesLoader key="home" /> : <LoginScreen key="login" />;
}

// The web knows its insets only after its first layout, and the provider draws nothing until it
// has some: with these the first page draws at once (the page sets no viewport-fit, so a browser's
// insets are zero), as the page drawn at build time has it.
const WEB_METRICS_BEFORE_LAYOUT = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

// Memoised: showing the shell once its fonts are there changes only the wrapper's style.
const ShellContent = memo(function ShellContent() {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? WEB_METRICS_BEFORE_LAYOUT}>
      <KeyboardTracking>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AuthScope>
            <SnackbarProvider>
              <StatusBar style="light" />
              <SignedInPagesPrefetch />
              <RootChoice />
            </SnackbarProvider>
          </AuthScope>
        </PaperProvider>
      </KeyboardTracking>
    </SafeAreaProvider>
  );
});

/** The root component: nothing of its own while starting, then the shell. */
export function MyApp() {
  const current = useSyncExternalStore(subscribeStartup, currentStage, currentStage);
  if (current === 'starting') return <View style={styles.empty} testID="app-starting" />;
  const hidden = current === 'drawing';
  return (
    <View
      style={[styles.root, hidden && styles.hidden]}
      aria-hidden={hidden}
      {...rootDirectionProps}
    >
      <ShellContent />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  empty: { width: 0, height: 0 },
});
