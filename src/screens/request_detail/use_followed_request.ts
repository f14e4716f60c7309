import { useEffect, useRef, useState } from 'react';

import type { LicenseRequest } from '../../models/data_models';
import { followRequest, subscribeShownRequests } from '../shown_requests';

/**
 * The request as the home screen last listed it, starting from the record the page opened with.
 * A list without the request changes nothing. `onChange` runs after each change.
 */
export function useFollowedRequest(opened: LicenseRequest, onChange: () => void): LicenseRequest {
  const [request, setRequest] = useState(opened);
  const shown = useRef(opened);
  const changed = useRef(onChange);
  useEffect(() => {
    changed.current = onChange;
  });
  useEffect(
    () =>
      subscribeShownRequests((list) => {
        const next = followRequest(shown.current, list);
        if (next === shown.current) return;
        shown.current = next;
        setRequest(next);
        changed.current();
      }),
    [],
  );
  return request;
}
