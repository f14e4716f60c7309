import { Component, lazy, type ReactNode, Suspense } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { argbToCss } from '../models/data_models';
import { Palette } from '../theme/colors';

export const PAGES_UNREACHABLE = 'تعذر الاتصال بالسيرفر';
export const RETRY = 'إعادة المحاولة';

// The signed-in pages (the navigator, the home screen and the pages above it) are a bundle of their
// own on the web, so that the sign-in screen does not wait for them. On Android they are part of
// the one bundle and load at once.
const loadSignedInPages = () => import('./signed_in_pages');

/** Starts fetching the signed-in pages ahead of their first use; a failure is left to that use. */
export function prefetchSignedInPages(): void {
  loadSignedInPages().catch(() => undefined);
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Turns a failed fetch of the pages' bundle into a message with a retry. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.centered]}>
        <Text variant="bodyLarge" style={styles.message}>
          {PAGES_UNREACHABLE}
        </Text>
        <Button mode="contained" onPress={this.props.onRetry}>
          {RETRY}
        </Button>
      </View>
    );
  }
}

let SignedInPages = lazy(loadSignedInPages);

function retry(remount: () => void): void {
  // A web page left open across a new release asks for a bundle the server no longer has: a
  // reload brings the current release (the session is stored, so it opens on the home screen).
  if (Platform.OS === 'web' && typeof location !== 'undefined') {
    location.reload();
    return;
  }
  SignedInPages = lazy(loadSignedInPages);
  remount();
}

/** The signed-in pages, shown once their code is loaded. */
export class SignedInPagesLoader extends Component<object, { attempt: number }> {
  override state = { attempt: 0 };

  private readonly remount = () => this.setState(({ attempt }) => ({ attempt: attempt + 1 }));

  override render() {
    return (
      <LoadFailureBoundary key={this.state.attempt} onRetry={() => retry(this.remount)}>
        <Suspense fallback={<View style={styles.page} />}>
          <SignedInPages />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(Palette.screenBackground) },
  centered: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
