/**
 * The file behind an attachment's address (a blob: or data: URL in the browser), loaded now.
 * Null when it cannot be read.
 */
export async function openAttachmentFile(
  uri: string,
): Promise<{ size: number; blob?: Blob } | null> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return null;
    const blob = await response.blob();
    return { size: blob.size, blob };
  } catch {
    return null;
  }
}

/**
 * Whether a picked File can still be read: the browser only finds out that the file on disk was
 * moved or deleted when it reads it, so read its first byte.
 */
export async function canReadBlob(blob: Blob): Promise<boolean> {
  try {
    await blob.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}
