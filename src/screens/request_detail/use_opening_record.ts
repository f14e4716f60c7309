import { useEffect, useRef, useState } from 'react';

import type { LicenseRequest } from '../../models/data_models';
import { shownListCount, shownRequest, whenListShownSince } from '../shown_requests';

/**
 * The record a request page opens with: the one the home screen lists now, as a tapped card has
 * it. A page opened before any list (reopened at startup, or by its address) waits for the next
 * list shown; when that list does not hold the request (a failed load is an empty list),
 * `onMissing` runs and the record stays undefined.
 */
export function useOpeningRecord(
  requestId: number,
  onMissing: () => void,
): LicenseRequest | undefined {
  const [record, setRecord] = useState(() => shownRequest(requestId));
  const [listsBefore] = useState(shownListCount);
  const missing = useRef(onMissing);
  useEffect(() => {
    missing.current = onMissing;
  });
  const waiting = record === undefined;
  useEffect(() => {
    if (!waiting) return;
    const decide = (list: readonly LicenseRequest[]) => {
      const listed = list.find((request) => request.id === requestId);
      if (listed) setRecord(listed);
      else missing.current();
    };
    // A list shown between the first frame and now counts as the next one.
    return whenListShownSince(listsBefore, decide);
  }, [waiting, requestId, listsBefore]);
  return record;
}
