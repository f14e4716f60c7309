import { useEffect } from 'react';

import type { AuthProvider } from '../../providers/auth_provider';
import { settleEarlierSend } from '../create_request/form_draft';
import { subscribeShownRequests } from '../shown_requests';

export const EARLIER_SEND_FILED = 'تم إرسال طلبك السابق بنجاح';
const MESSAGE_MS = 4000;

/**
 * A new request the app ended while sending: the first list that can tell decides whether it was
 * filed (the draft goes and the user is told) or not (the form offers it again, saying so).
 */
export function useEarlierSend(
  auth: AuthProvider,
  showMessage: (message: string, options: { durationMs: number }) => void,
): void {
  useEffect(() => {
    const userId = auth.user?.id;
    if (userId === undefined) return;
    let open = true;
    let deciding = false;
    const stop = subscribeShownRequests((list, how) => {
      if (deciding) return;
      deciding = true;
      void settleEarlierSend(auth, userId, list, how).then((outcome) => {
        deciding = false;
        if (outcome === 'wait') return;
        stop();
        if (outcome === 'sent' && open && auth.user?.id === userId) {
          showMessage(EARLIER_SEND_FILED, { durationMs: MESSAGE_MS });
        }
      });
    });
    return () => {
      open = false;
      stop();
    };
  }, [auth, showMessage]);
}
