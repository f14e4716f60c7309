// Shared by the request detail page's tests: a request builder and a render of the page inside the
// app's providers.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { LicenseRequest, type LicenseRequestFields } from '../models/data_models';
import type { RootStackParamList } from '../navigation/routes';
import type { AuthProvider } from '../providers/auth_provider';
import { RequestDetailScreen } from '../screens/request_detail_screen';
import { makeRequest as requestWith } from './make_request';
import {
  renderWithProviders,
  signedInSession,
  type SafeAreaMetrics,
} from './render_with_providers';

type Props = NativeStackScreenProps<RootStackParamList, 'RequestDetail'>;

export const CREATED_AT = '2025-03-14T08:00:00Z';

export function makeRequest(fields: Partial<LicenseRequestFields> = {}): LicenseRequest {
  return requestWith({ id: 42, created_at: CREATED_AT, ...fields });
}

/**
 * Renders the page inside the theme, safe area, message bar and session. `closePage` replaces the
 * page with nothing while the message bar stays, as when the user goes back.
 */
export async function renderDetail(
  request: LicenseRequest,
  options: { auth?: AuthProvider; resultToken?: string; safeArea?: SafeAreaMetrics } = {},
) {
  const auth = options.auth ?? signedInSession(7, 'ali');
  const navigation = { goBack: jest.fn() };
  const route = {
    key: 'RequestDetail-test',
    name: 'RequestDetail' as const,
    params: { request, resultToken: options.resultToken ?? 'page-test' },
  };
  const result = await renderWithProviders(
    <RequestDetailScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    { auth, safeArea: options.safeArea },
  );
  return {
    ...result,
    navigation,
    closePage: () => result.rerender(<></>),
  };
}
