import { useEffect, useRef, useState, type RefObject } from 'react';

import type { JsonObject } from '../../models/json_fields';
import { _toMultipart, discardCopy, pickFiles } from '../../platform/attachments';
import type { AuthProvider } from '../../providers/auth_provider';
import type { ApiService } from '../../services/api_service';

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
  const [messageInput, setMessageInputState] = useState('');
  // The field's text as of now, for handlers that run before the next render (a quick second tap).
  const inputNow = useRef('');

  function setMessageInput(text: string) {
    inputNow.current = text;
    setMessageInputState(text);
  }

  function _fetchMessages(): Promise<void> {
    return Promise.resolve()
      .then(() => api.getMessages(requestId))
      .catch((): JsonObject[] => [])
      .then((list) => {
        if (!mounted.current) return;
        setMessages(list);
        setLoadingMessages(false);
      });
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
    const ok = await sent(() => api.sendMessage(requestId, user.id, text));
    if (!mounted.current) return;
    if (ok) {
      void _fetchMessages();
    } else {
      setMessageInput(restoredInput(text, inputNow.current));
      snack('فشل إرسال الرسالة');
    }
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

  return {
    messages,
    loadingMessages,
    uploading,
    uploadShare,
    messageInput,
    setMessageInput,
    _sendTextMessage,
    _pickAndSendFile,
  };
}
