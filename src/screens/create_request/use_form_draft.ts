import { useCallback, useEffect, useRef, useState } from 'react';

import { DraftSaver } from '../../platform/draft_saver';
import type { AuthProvider } from '../../providers/auth_provider';
import { shownRequestIds } from '../shown_requests';
import {
  dropFormDraft,
  type FormDraft,
  onSendSettled,
  readFormDraft,
  runOf,
  sendOfThisRunRunning,
  sendOfThisRunStarted,
  sendsSettled,
  writeFormDraft,
} from './form_draft';
import type { BuiltRequest } from './form_fields';

export type FormContent = Omit<FormDraft, 'sending' | 'sendUnfinished'>;

/**
 * Keeps the form as the signed-in user's draft: read back when the form opens (`ready` once it is
 * there), written shortly after each change and at once when the app leaves the front. A draft an
 * earlier run left sending waits until the home screen has found out how that send ended.
 */
export function useFormDraft(
  auth: AuthProvider,
  content: FormContent,
  restore: (draft: FormDraft) => void,
) {
  const [userId] = useState(() => auth.user?.id ?? null);
  const [ready, setReady] = useState(userId === null);
  const [sendUnfinished, setSendUnfinished] = useState(false);
  const [waitsForEarlierSend, setWaitsForEarlierSend] = useState(false);
  const contentNow = useRef(content);
  const sending = useRef<FormDraft['sending']>(null);
  const dropped = useRef(false);
  const restoreNow = useRef(restore);
  useEffect(() => {
    contentNow.current = content;
    restoreNow.current = restore;
  });

  const stillTheUser = useCallback(
    () => userId !== null && auth.user?.id === userId,
    [auth, userId],
  );
  const write = useCallback((): Promise<void> => {
    if (dropped.current || userId === null || !stillTheUser()) return Promise.resolve();
    return writeFormDraft(userId, {
      ...contentNow.current,
      sending: sending.current,
      sendUnfinished: false,
    });
  }, [userId, stillTheUser]);
  const [saver] = useState(() => new DraftSaver());
  const sendEndStored = useRef<((stored: Promise<void>) => void) | null>(null);

  useEffect(() => {
    if (userId === null) return;
    let open = true;
    let waiting = false;
    const load = async () => {
      waiting = false;
      const settledBefore = sendsSettled();
      const draft = await readFormDraft(userId);
      if (!open) return;
      const sentEarlier = draft?.sending && draft.sending.run !== runOf(auth);
      if (sentEarlier || (draft?.sending && sendOfThisRunRunning())) {
        // Settled while it was being read: read it again; else wait for the home screen, or for
        // the send this run still runs.
        if (sendsSettled() !== settledBefore) void load();
        else waiting = true;
        setWaitsForEarlierSend(Boolean(sentEarlier));
        return;
      }
      setWaitsForEarlierSend(false);
      if (draft) {
        restoreNow.current(draft);
        setSendUnfinished(draft.sendUnfinished);
      }
      setReady(true);
    };
    const stopWaiting = onSendSettled(() => {
      if (waiting) void load();
    });
    void load();
    return () => {
      open = false;
      stopWaiting();
    };
  }, [auth, userId]);

  useEffect(() => {
    if (ready) saver.changed(() => void write());
  }, [ready, saver, write, content]);

  // Leaving the page is not dropping the draft: what is pending is written as the page goes.
  useEffect(() => () => saver.flush(), [saver]);
  // A signed-out user's draft is gone with the store.
  useEffect(
    () =>
      auth.subscribe(() => {
        if (!stillTheUser()) saver.cancel();
      }),
    [auth, saver, stillTheUser],
  );

  const drop = (): Promise<void> => {
    dropped.current = true;
    saver.cancel();
    return stillTheUser() ? dropFormDraft() : Promise.resolve();
  };
  const writeNow = (): Promise<void> => {
    saver.cancel();
    return write();
  };

  return {
    ready,
    /** The draft came back from a send that did not finish. */
    sendUnfinished,
    /** The draft waits for the home screen to find out how an earlier run's send ended. */
    waitsForEarlierSend,
    /** Whether the draft still names the form's copies. */
    kept: () => !dropped.current && stillTheUser(),
    /** Marks the draft as being sent, in the store, before the request goes out. */
    sendStarted: ({ requestType, fields }: BuiltRequest) => {
      setSendUnfinished(false);
      sending.current = {
        kind: requestType,
        listedIds: shownRequestIds(),
        fields,
        run: runOf(auth),
      };
      sendEndStored.current = sendOfThisRunStarted();
      void writeNow();
    },
    /** Sent: the draft goes. Not sent: it stays, unmarked. */
    sendEnded: (sent: boolean) => {
      sending.current = null;
      const stored = sent ? drop() : writeNow();
      sendEndStored.current?.(stored);
      sendEndStored.current = null;
    },
    /** The user chose to leave the form and lose what he entered. */
    drop: () => void drop(),
  };
}
