import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { LicenseRequest } from '../../models/data_models';
import { isAppInFront } from '../../platform/app_in_front';
import type { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { takeEarlyRequestList } from '../../services/early_request_list';
import { publishShownRequests, startShowingRequests } from '../shown_requests';
import { detectStatusChanges, type StatusAlert } from '../../services/status_alerts/in_app_changes';
import { keepUnchanged } from './keep_unchanged';
import { LoadOrder } from './load_order';

export const REFRESH_INTERVAL_MS = 30_000;

const NO_ROWS: readonly LicenseRequest[] = [];

interface FetchOptions {
  showLoading?: boolean;
}

/**
 * The signed-in user's request list: loaded on opening, every 30 seconds in front and on each
 * return to the front; a late reply never replaces a newer list. A change of status in a list
 * after the first goes to `announce`.
 */
export function useRequestList(
  auth: AuthProvider,
  shownRef: RefObject<boolean>,
  announce: (alert: StatusAlert) => void,
) {
  const [api] = useState(() => new ApiService());
  const [requests, setRequests] = useState<readonly LicenseRequest[]>(NO_ROWS);
  const [loading, setLoading] = useState(true);
  const knownFingerprints = useRef<ReadonlyMap<number, string>>(new Map());
  const baselineTaken = useRef(false);
  const [loadOrder] = useState(() => new LoadOrder<readonly LicenseRequest[]>());
  // Each request's record in the last list that held it: kept through failed loads, which show an
  // empty list, and gone with the screen, so another session never finds them.
  const shownRecords = useRef(new Map<number, LicenseRequest>());
  const announceNow = useRef(announce);
  useEffect(() => {
    announceNow.current = announce;
  });

  const _handleStatusChanges = useCallback(
    (list: readonly LicenseRequest[]) => {
      // A list that arrives behind the user's back (a background task keeps this screen's timers
      // running) is compared once he is back, so its changes are announced to him then; the
      // background task posts its own notification meanwhile.
      if (baselineTaken.current && !isAppInFront()) return;
      const outcome = detectStatusChanges(knownFingerprints.current, baselineTaken.current, list);
      knownFingerprints.current = outcome.fingerprints;
      baselineTaken.current = outcome.baselineTaken;
      if (!outcome.alert || !shownRef.current) return;
      announceNow.current(outcome.alert);
    },
    [shownRef],
  );

  /** Loads and shows the list; resolves with it, or with null when it was not shown. */
  const fetchRequests = useCallback(
    async ({ showLoading = true }: FetchOptions = {}): Promise<
      readonly LicenseRequest[] | null
    > => {
      if (showLoading && shownRef.current) setLoading(true);
      if (!shownRef.current) return null;
      const user = auth.user;
      if (!user) {
        setLoading(false);
        return null;
      }
      const load = loadOrder.start();
      // The first load of a restored session takes the list that startup has already asked for.
      const reply = takeEarlyRequestList(user.id) ?? api.getMyRequests(user.id);
      let loaded = true;
      const list = await reply.catch((): LicenseRequest[] => {
        loaded = false;
        return [];
      });
      if (!shownRef.current || !loadOrder.accept(load)) return null;
      _handleStatusChanges(list);
      setRequests((previous) => keepUnchanged(previous, list));
      setLoading(false);
      publishShownRequests(list, { loaded });
      for (const request of list) shownRecords.current.set(request.id, request);
      loadOrder.settle(load, list);
      return list;
    },
    [api, auth, shownRef, loadOrder, _handleStatusChanges],
  );

  useEffect(() => startShowingRequests(), []);
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void fetchRequests({ showLoading: false });
    });
    // The opening load: loading already starts true, so its first update changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchRequests();
    const refreshTimer = setInterval(() => {
      if (isAppInFront()) void fetchRequests({ showLoading: false });
    }, REFRESH_INTERVAL_MS);
    return () => {
      lifecycle.remove();
      clearInterval(refreshTimer);
      loadOrder.close();
    };
  }, [fetchRequests, loadOrder]);

  /** The next list shown that no load already running can replace (see LoadOrder.nextLatest). */
  const nextLatest = useCallback(() => loadOrder.nextLatest(), [loadOrder]);

  /** The request's record in the last list shown that held it. */
  const lastShownRecord = useCallback((id: number) => shownRecords.current.get(id), []);

  return { requests, loading, fetchRequests, nextLatest, lastShownRecord };
}
