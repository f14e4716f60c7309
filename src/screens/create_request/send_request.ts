import { _buildDocs } from '../../platform/attachments';
import type { PickedFile } from '../../platform/attachments/types';
import type { ApiService } from '../../services/api_service';
import type { UploadProgress } from '../../services/http/types';
import { isolate } from '../../text/bidi_isolate';
import type { BuiltRequest } from './form_fields';

export function unreadableAttachmentMessage(name: string): string {
  return `تعذر قراءة المرفق «${isolate(name)}»، احذفه ثم أضفه من جديد`;
}

/**
 * The form's send step: one part per attachment, in list order, then the request with them.
 * Null when it was filed, otherwise the text to show.
 */
export async function sendRequest(
  api: ApiService,
  userId: number,
  { fields, requestType }: BuiltRequest,
  attachments: readonly PickedFile[],
  onProgress?: UploadProgress,
): Promise<string | null> {
  const built = await _buildDocs(attachments);
  if (!built.ok) return unreadableAttachmentMessage(built.name);
  return api.createRequest(userId, built.docs, fields, requestType, onProgress);
}
