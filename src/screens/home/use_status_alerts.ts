import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import { useSnackbar } from '../../components/snackbar';
import type { LicenseRequest } from '../../models/data_models';
import type { StatusAlert } from '../../services/status_alerts/in_app_changes';
import { NotificationService } from '../../services/status_alerts/posting';
import { type NotificationTap, subscribeNotificationTaps } from '../../services/status_alerts/taps';
import { colors } from '../../theme/colors';
import type { RootStackParamList } from '../page_stack/routes';
import { pagesAboveForm } from './pages_above_form';
import type { useRequestList } from './use_request_list';

const STATUS_ALERT_MS = 5000;

/** Tells the user of a status change in a list loaded in front of him: a message and a notification. */
export function useStatusAnnounce(): (alert: StatusAlert) => void {
  const { showMessage } = useSnackbar();
  return useCallback(
    ({ title, detail, requestId }: StatusAlert) => {
      showMessage(`${title} — ${detail}`, {
        durationMs: STATUS_ALERT_MS,
        backgroundColor: colors.primary,
      });
      // In front of the user: the permission is asked again if the start could not ask it.
      const notifications = NotificationService.instance;
      notifications
        .init()
        .catch(() => undefined)
        .then(() =>
          requestId === undefined
            ? notifications.show(detail, title)
            : notifications.show(detail, title, undefined, requestId),
        )
        .catch(() => undefined);
    },
    [showMessage],
  );
}

type RequestList = Pick<
  ReturnType<typeof useRequestList>,
  'fetchRequests' | 'nextLatest' | 'lastShownRecord'
>;
type OpenRequest = (request: LicenseRequest, options: { overOpenPage: boolean }) => void;

/**
 * A tap on a status notification: a fresh load, then the request's detail with its record in the
 * latest list shown (rejected ones too, for their reason), whichever load brought that list, or
 * else in the last list that held it (a failed load shows an empty one); for a request never
 * shown, the home screen itself. Either way an open new-request form stays, under the detail if
 * need be.
 */
export function useStatusAlertTaps(
  { fetchRequests, nextLatest, lastShownRecord }: RequestList,
  openRequest: OpenRequest,
  shownRef: RefObject<boolean>,
): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Only the latest tap opens anything.
  const latestTap = useRef(0);

  const openFromNotification = useCallback(
    async ({ requestId }: NotificationTap) => {
      const tap = ++latestTap.current;
      const latest = nextLatest();
      void fetchRequests();
      const list = await latest;
      if (!list || !shownRef.current || tap !== latestTap.current) return;
      const request =
        requestId === null
          ? undefined
          : (list.find((r) => r.id === requestId) ?? lastShownRecord(requestId));
      if (request) {
        openRequest(request, { overOpenPage: true });
        return;
      }
      const above = pagesAboveForm(
        navigation.getState().routes.map((route) => route.name),
        'CreateRequest',
      );
      if (above > 0) navigation.pop(above);
    },
    [fetchRequests, nextLatest, lastShownRecord, openRequest, navigation, shownRef],
  );
  useEffect(
    () => subscribeNotificationTaps((tap) => void openFromNotification(tap)),
    [openFromNotification],
  );
}
