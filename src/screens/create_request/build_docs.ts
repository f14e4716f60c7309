import type { UploadFile } from '../../platform/upload_file';
import { contentTypeForFileName } from '../../services/http_client';
import { canReadBlob, openAttachmentFile } from './attachment_source';

export type BuiltDocs =
  | { ok: true; docs: UploadFile[] }
  /** `name` is the attachment that can no longer be read. */
  | { ok: false; name: string };

/**
 * One file part per attachment, in list order: from its bytes when held in memory, else from the
 * picked blob, else from the file at its path. An attachment with none of these is left out.
 * The content type always follows the file name.
 */
export async function _buildDocs(attachments: readonly UploadFile[]): Promise<BuiltDocs> {
  const docs: UploadFile[] = [];
  for (const attachment of attachments) {
    const { name } = attachment;
    const mimeType = contentTypeForFileName(name);
    if (attachment.bytes) {
      docs.push({ name, bytes: attachment.bytes, size: attachment.bytes.byteLength, mimeType });
    } else if (attachment.blob) {
      if (!(await canReadBlob(attachment.blob))) return { ok: false, name };
      // A re-typed view of the same content; nothing is read here.
      const blob = attachment.blob.slice(0, attachment.blob.size, mimeType);
      docs.push({ name, blob, size: blob.size, mimeType });
    } else if (attachment.uri) {
      const file = await openAttachmentFile(attachment.uri);
      if (!file) return { ok: false, name };
      const doc: UploadFile = { name, uri: attachment.uri, size: file.size, mimeType };
      if (file.blob) doc.blob = file.blob.slice(0, file.blob.size, mimeType);
      docs.push(doc);
    }
  }
  return { ok: true, docs };
}
