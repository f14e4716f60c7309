// Test helper: file parts as the web build makes them from content held in memory.
import { contentTypeForFileName } from '../platform/attachments/content_type';
import type { FilePart } from '../platform/attachments/types';

export function memoryPart(name: string, bytes: Uint8Array | string): FilePart {
  const content = new Blob([bytes as BlobPart], { type: contentTypeForFileName(name) });
  return { name, contentType: contentTypeForFileName(name), size: content.size, content };
}
