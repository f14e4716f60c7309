/** The body's length as sent, when the reply says it and the body read is the one sent. */
export function declaredLength(headers: Headers): number | null {
  const encoding = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const length = headers.get('content-length')?.trim() ?? '';
  return encoding === 'identity' && /^\d+$/.test(length) ? Number(length) : null;
}
