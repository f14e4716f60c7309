import { useEffect, useRef, useState, type RefObject } from 'react';

import type { JsonObject } from '../../models/json_fields';
import { isAppInFront } from '../../platform/app_in_front';
import { _toMultipart, discardCopy, pickFiles } from '../../platform/attachments';
import type { AuthProvider } from '../../providers/auth_provider';
import type { ApiService } from '../../services/api_service';
import {
  followMessageDraft,
  keepMessageDraft,
  messageDraft,
  sendingMessageDraft,
} from './message_drafts';

export const CONVERSATION_RELOAD_MS = 30_000;

interface ConversationDeps {
  api: ApiService;
  requestId: number;
  auth: AuthProvider;
  mounted: RefObject<boolean>;
  snack: (message: string) => void;
}

/**
 * Joins the text that failed to send with what was typed while it was on its way, so neither is
 * lost: the failed text comes first, as it was written first.
 */
export function restoredInput(failedText: string, typedSince: string): string {
  return typedSince.length === 0 ? failedText : `${failedText} ${typedSince}`;
}

/** The conversation's state and operations for one request. */
export function useConversation({ api, requestId, auth, mounted, snack }: ConversationDeps) {
  const [messages, setMessages] = useState<JsonObject[]>([]);
  const [loadingMessages, setLoadingMessages] = useState(true);
  const [uploading, setUploading] = useState(false);
  const [uploadShare, setUploadShare] = useState<number | null>(null);
  // An unsent text outlives the page: it comes back when the request is opened again.
  const [messageInput, setMessageInputState] = useState(() => messageDraft(auth, requestId));
  // The field's text as of now, for handlers that run before the next render (a quick second tap).
  const inputNow = useRef(messageInput);
  // Loads are numbered as they start; one that ends after a later one was shown is dropped.
  const loadsStarted = useRef(0);
  const latestShown = useRef(0);

  function showInput(text: string) {
    inputNow.current = text;
    setMessageInputState(text);
  }

  function setMessageInput(text: string) {
    showInput(text);
    keepMessageDraft(auth, requestId, text);
  }

  // The same request open on another page (a notification opens it over itself) shares the text.
  const showInputNow = useRef(showInput);
  useEffect(() => {
    const stop = followMessageDraft(auth, requestId, (text) => showInputNow.current(text));
    // The stored text may have come in between the first render and now, unheard.
    const text = messageDraft(auth, requestId);
    if (text !== inputNow.current) showInputNow.current(text);
    return stop;
  }, [auth, requestId]);

  /** `keepOnEmpty`: an empty reply (a failure, as messages are never taken back) changes nothing. */
  function loadMessages(keepOnEmpty: boolean): Promise<void> {
    const load = ++loadsStarted.current;
    return Promise.resolve()
      .then(() => api.getMessages(requestId))
      .catch((): JsonObject[] => [])
      .then((list) => {
        if (!mounted.current || load < latestShown.current) return;
        if (keepOnEmpty && list.length === 0) return;
        latestShown.current = load;
        setMessages(list);
        setLoadingMessages(false);
      });
  }

  function _fetchMessages(): Promise<void> {
    return loadMessages(false);
  }

  /** Brings the conversation up to date without ever emptying it. */
  function reloadMessages(): Promise<void> {
    return loadMessages(true);
  }

  // The server client reports failures as false; a throw is treated the same way.
  async function sent(call: () => Promise<boolean>): Promise<boolean> {
    try {
      return await call();
    } catch {
      return false;
    }
  }

  async function _sendTextMessage() {
    const text = inputNow.current;
    if (text.length === 0) return;
    const user = auth.user;
    if (!user) return;
    setMessageInput('');
    const answered = sendingMessageDraft(auth, requestId, text);
    const ok = await sent(() => api.sendMessage(requestId, user.id, text));
    if (!mounted.current) {
      // The page is gone, the text must not be: it waits as the request's draft.
      if (!ok && auth.user?.id === user.id) {
        keepMessageDraft(auth, requestId, restoredInput(text, messageDraft(auth, requestId)));
      }
      answered(ok);
      return;
    }
    if (ok) {
      void _fetchMessages();
    } else {
      setMessageInput(restoredInput(text, inputNow.current));
      snack('فشل إرسال الرسالة');
    }
    answered(ok);
  }

  async function _pickAndSendFile() {
    const user = auth.user;
    if (!user) return;
    const picked = await pickFiles({ multiple: false });
    if (!picked || picked.length === 0 || !mounted.current) return;
    const part = await _toMultipart(picked[0]);
    if (!mounted.current) {
      discardCopy(part);
      return;
    }
    if (!part) {
      snack('تعذر قراءة الملف');
      return;
    }
    setUploading(true);
    setUploadShare(null);
    const ok = await sent(() =>
      api.sendMessage(requestId, user.id, '', part, (bytes, total) => {
        if (mounted.current) setUploadShare(bytes / total);
      }),
    );
    discardCopy(part);
    if (!mounted.current) return;
    setUploading(false);
    setUploadShare(null);
    if (ok) {
      void _fetchMessages();
    } else {
      snack('فشل إرسال الملف');
    }
  }

  const fetchOnOpen = useRef(_fetchMessages);
  useEffect(() => {
    void fetchOnOpen.current();
  }, []);

  const reloadNow = useRef(reloadMessages);
  useEffect(() => {
    reloadNow.current = reloadMessages;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      if (isAppInFront()) void reloadNow.current();
    }, CONVERSATION_RELOAD_MS);
    return () => clearInterval(timer);
  }, []);

  return {
    messages,
    loadingMessages,
    uploading,
    uploadShare,
    messageInput,
    setMessageInput,
    reloadMessages,
    _sendTextMessage,
    _pickAndSendFile,
  };
}
