import { File } from 'expo-file-system';

/**
 * The file behind a picked attachment's path, measured now; its content is read while sending.
 * Null when the file is gone or cannot be read.
 */
export async function openAttachmentFile(
  uri: string,
): Promise<{ size: number; blob?: Blob } | null> {
  try {
    const file = new File(uri);
    if (!file.exists) return null;
    return { size: file.size };
  } catch {
    return null;
  }
}

/** Whether an in-memory file can still be read. Native pickers hand over paths, never blobs. */
export async function canReadBlob(_blob: Blob): Promise<boolean> {
  return true;
}
