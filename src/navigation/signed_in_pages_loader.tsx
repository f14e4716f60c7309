import { Component, lazy, type ReactNode, Suspense, useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appScreenStyle } from '../components/component_styles';
import { reloadPage } from '../platform/page_reload';
import { Preferences, PrefKeys } from '../platform/preferences';
import { useAuthProvider } from '../providers/auth_provider';
import { discardOpenPagesRead } from '../services/open_pages';
import { colors } from '../theme/colors';
import { PagesLoading } from './pages_loading';

export const PAGES_UNREACHABLE = 'تعذر الاتصال بالسيرفر';
export const APP_FAULT = 'حدث خطأ في التطبيق';
export const APP_FAULT_HINT = 'أعد المحاولة، وإن تكرر الخطأ فسجّل الخروج ثم ادخل من جديد.';
export const RETRY = 'إعادة المحاولة';
export const SIGN_OUT = 'خروج';
export { LOADING_LABEL } from './pages_loading';

/** The pages' code could not be fetched (as opposed to a fault while drawing them). */
class PagesLoadError extends Error {
  constructor(cause: unknown) {
    super('the signed-in pages could not be loaded', { cause });
    this.name = 'PagesLoadError';
  }
}

// The signed-in pages (the navigator, the home screen and the pages above it) are a bundle of their
// own on the web, so that the sign-in screen does not wait for them. On Android they are part of
// the one bundle and load at once.
type PagesModule = typeof import('./signed_in_pages');
let loadedPages: PagesModule | null = null;
const loadSignedInPages = () =>
  import('./signed_in_pages').then(
    (pages) => (loadedPages = pages),
    (error: unknown) => {
      throw new PagesLoadError(error);
    },
  );

/**
 * What React.lazy loads the pages with: pages already fetched are handed over at once (a thenable
 * that calls back synchronously), so no progress indicator is shown for them; once shown, React
 * keeps one up for at least 300 ms.
 */
const pagesForLazy = (): Promise<PagesModule> =>
  loadedPages
    ? ({ then: (resolve: (pages: PagesModule) => void) => resolve(loadedPages!) } as never)
    : loadSignedInPages();

/**
 * Starts fetching the signed-in pages ahead of their first use; a failure is left to that use.
 * Resolves once the fetch has ended, either way.
 */
export function prefetchSignedInPages(): Promise<void> {
  return loadSignedInPages().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Starts the fetch at once when a signed-in user is stored, since the home screen will follow as
 * soon as the session has read him back. Never fails.
 */
export async function prefetchSignedInPagesForStoredSession(): Promise<void> {
  try {
    if (await Preferences.containsKey(PrefKeys.userId)) void prefetchSignedInPages();
  } catch {
    // An unreadable store restores nobody; the sign-in screen's own prefetch follows.
  }
}

type Failure = 'load' | 'fault';

interface BoundaryProps {
  onRetry: (failure: Failure) => void;
  onSignOut: () => void;
  children: ReactNode;
}

/**
 * Catches what keeps the signed-in pages from showing: their bundle could not be fetched, or they
 * failed while drawing. Either way the user can try again or sign out.
 */
class PagesFailureBoundary extends Component<BoundaryProps, { failure: Failure | null }> {
  override state: { failure: Failure | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof PagesLoadError ? 'load' : 'fault' };
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return (
      <View style={[styles.page, styles.centered]}>
        <Text variant="titleMedium" style={styles.message}>
          {failure === 'load' ? PAGES_UNREACHABLE : APP_FAULT}
        </Text>
        {failure === 'fault' && (
          <Text variant="bodyMedium" style={[styles.message, styles.hint]}>
            {APP_FAULT_HINT}
          </Text>
        )}
        <View style={styles.actions}>
          <Button mode="contained" onPress={() => this.props.onRetry(failure)}>
            {RETRY}
          </Button>
          <Button mode="outlined" onPress={this.props.onSignOut}>
            {SIGN_OUT}
          </Button>
        </View>
      </View>
    );
  }
}

let SignedInPages = lazy(pagesForLazy);

function retryLoad(remount: () => void): void {
  // A web page left open across a new release asks for a bundle the server no longer has: a
  // reload brings the current release (the session is stored, so it opens on the home screen).
  if (reloadPage()) return;
  SignedInPages = lazy(pagesForLazy);
  remount();
}

const LOADING = <PagesLoading />;

/** The signed-in pages, with a progress indicator until their code is loaded. */
export function SignedInPagesLoader() {
  const auth = useAuthProvider();
  // Every bump gives the boundary, and the pages below it, a fresh mount.
  const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);

  const onRetry = useCallback((failure: Failure) => {
    if (failure === 'load') {
      retryLoad(nextAttempt);
      return;
    }
    // Drawn again from the home screen: the page open may be the one that failed.
    discardOpenPagesRead();
    nextAttempt();
  }, []);
  const onSignOut = useCallback(() => void auth.signOut(), [auth]);

  return (
    <PagesFailureBoundary key={attempt} onRetry={onRetry} onSignOut={onSignOut}>
      <Suspense fallback={LOADING}>
        <SignedInPages />
      </Suspense>
    </PagesFailureBoundary>
  );
}

const styles = StyleSheet.create({
  page: appScreenStyle,
  centered: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center', color: colors.ink },
  hint: { color: colors.muted },
  actions: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', justifyContent: 'center' },
});
