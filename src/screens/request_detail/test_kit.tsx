// Shared by the request detail page's tests: a request builder and a render inside the app's providers.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signedInSession } from '../../../jest/render_with_providers';
import { SnackbarProvider } from '../../components/snackbar';
import { LicenseRequest, type LicenseRequestFields } from '../../models/data_models';
import type { RootStackParamList } from '../../navigation/routes';
import { AuthContext, type AuthProvider } from '../../providers/auth_provider';
import { makeRequest as requestWith } from '../../testing/make_request';
import { buildAppTheme } from '../../theme/app_theme';
import { RequestDetailScreen } from '../request_detail_screen';

type Props = NativeStackScreenProps<RootStackParamList, 'RequestDetail'>;

export const CREATED_AT = '2025-03-14T08:00:00Z';

export function makeRequest(fields: Partial<LicenseRequestFields> = {}): LicenseRequest {
  return requestWith({ id: 42, created_at: CREATED_AT, ...fields });
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the page inside the theme, safe area, message bar and session. `closePage` replaces the
 * page with nothing while the message bar stays, as when the user goes back.
 */
export async function renderDetail(
  request: LicenseRequest,
  options: { auth?: AuthProvider; resultToken?: string } = {},
) {
  const auth = options.auth ?? signedInSession(7, 'ali');
  const navigation = { goBack: jest.fn() };
  const route = {
    key: 'RequestDetail-test',
    name: 'RequestDetail' as const,
    params: { request, resultToken: options.resultToken ?? 'page-test' },
  };
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={buildAppTheme()}>
          <AuthContext.Provider value={auth}>
            <SnackbarProvider>{children}</SnackbarProvider>
          </AuthContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = await render(
    <RequestDetailScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    { wrapper: Providers },
  );
  return {
    ...result,
    navigation,
    closePage: () => result.rerender(<></>),
  };
}

/** A promise settled from outside, to hold an operation in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
