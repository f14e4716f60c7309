import { useEffect, useRef, useState } from 'react';

import { hasOpenRequest, takeFormOpeningChecked } from '../new_request_rule';
import { shownListCount, whenListShownSince } from '../shown_requests';

/**
 * The home screen's button opens the form only when no request is open. A form opened otherwise
 * (reopened at startup, or by its address) is checked against the next list shown instead:
 * `onOpenRequest` runs when that list holds an open request. A failed load, an empty list, lets
 * it stay, as it would let the button open it.
 */
export function useUncheckedOpening(onOpenRequest: () => void): void {
  const [unchecked] = useState(() => !takeFormOpeningChecked());
  const [listsBefore] = useState(shownListCount);
  const openRequest = useRef(onOpenRequest);
  useEffect(() => {
    openRequest.current = onOpenRequest;
  });
  useEffect(() => {
    if (!unchecked) return;
    const decide = (list: Parameters<typeof hasOpenRequest>[0]) => {
      if (hasOpenRequest(list)) openRequest.current();
    };
    // A list shown between the first frame and now counts as the next one.
    return whenListShownSince(listsBefore, decide);
  }, [unchecked, listsBefore]);
}
