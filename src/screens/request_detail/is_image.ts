const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** Whether a message attachment, as the server names it, is shown as an image. */
export function _isImage(attachment: string): boolean {
  const pieces = attachment.split('.');
  return IMAGE_EXTENSIONS.has(pieces[pieces.length - 1].toLowerCase());
}
