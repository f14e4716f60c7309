import type * as GallerySaver from './gallery_saver';

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function downloadName(imageUrl: string, mediaType: string): string {
  const path = new URL(imageUrl, 'http://localhost').pathname;
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // Keep the encoded name.
  }
  if (last.includes('.')) return last;
  return `license.${EXTENSION_BY_TYPE[mediaType] ?? 'jpg'}`;
}

/** The browser has no gallery: the image is offered as a downloaded file instead. */
export const saveImageToGallery: typeof GallerySaver.saveImageToGallery = async (imageUrl) => {
  const reply = await fetch(imageUrl);
  if (!reply.ok) throw new Error(`download failed with status ${reply.status}`);
  const blob = await reply.blob();
  if (!blob.type.startsWith('image/') || typeof document === 'undefined') return false;
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = downloadName(imageUrl, blob.type);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
  // The download starts from the click; the object URL is released once it has been handed over.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
  return true;
};
