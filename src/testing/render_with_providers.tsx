import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarProvider } from '../components/snackbar';
import { User } from '../models/data_models';
import { AuthContext, AuthProvider } from '../providers/auth_provider';
import { buildAppTheme } from '../theme/app_theme';
import { paperSettings } from '../components/paper_icon';

export interface SafeAreaMetrics {
  frame: { x: number; y: number; width: number; height: number };
  insets: { top: number; left: number; right: number; bottom: number };
}

const defaultSafeArea: SafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A phone drawn edge to edge: the status bar and the 3-button navigation bar over the window. */
export const EDGE_TO_EDGE_PHONE: SafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/** A session already signed in as the given user (no server involved). */
export function signedInSession(id = 7, username = 'ali', role = 'CLIENT'): AuthProvider {
  const auth = new AuthProvider();
  auth.user = new User(id, username, role);
  return auth;
}

export interface ProviderOptions {
  auth?: AuthProvider;
  safeArea?: SafeAreaMetrics;
  /** Paper draws the app's own icons, as under the app's root (by default, its built-in ones). */
  appIcons?: boolean;
}

/**
 * Renders a tree inside the app's providers: theme, safe area, message bar and session. The
 * providers wrap every rerender too, so a rerender with another tree keeps the message bar and
 * the session, as a page closing under the app's root does.
 */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const auth = options.auth ?? signedInSession();
  const safeArea = options.safeArea ?? defaultSafeArea;
  const settings = options.appIcons ? paperSettings : undefined;
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={buildAppTheme()} settings={settings}>
          <AuthContext.Provider value={auth}>
            <SnackbarProvider>{children}</SnackbarProvider>
          </AuthContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = await render(ui, { wrapper: Providers });
  return { ...result, auth };
}
