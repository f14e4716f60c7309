// Shared by the request detail page's tests: a request builder and a render of the page inside the
// app's providers.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { LicenseRequest, type LicenseRequestFields } from '../models/data_models';
import type { AuthProvider } from '../providers/auth_provider';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { RequestDetailScreen } from '../screens/request_detail_screen';
import { publishShownRequests } from '../screens/shown_requests';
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
 * Renders the page, opened on `request` as the home screen lists it, inside the theme, safe area,
 * message bar and session. `closePage` replaces the page with nothing while the message bar stays,
 * as when the user goes back.
 */
export async function renderDetail(
  request: LicenseRequest,
  options: { auth?: AuthProvider; safeArea?: SafeAreaMetrics } = {},
) {
  const auth = options.auth ?? signedInSession(7, 'ali');
  const navigation = { goBack: jest.fn() };
  publishShownRequests([request]);
  const route = {
    key: 'RequestDetail-test',
    name: 'RequestDetail' as const,
    params: { requestId: request.id },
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
