/**
 * The body's length as sent, when the reply says it and the body read is the one sent. A reply
 * that also names a transfer coding is read by that coding, whatever length it declares (OkHttp
 * reads a chunked body as chunked and still hands on both headers).
 */
export function declaredLength(headers: Headers): number | null {
  if (headers.get('transfer-encoding') !== null) return null;
  const encoding = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const length = headers.get('content-length')?.trim() ?? '';
  return encoding === 'identity' && /^\d+$/.test(length) ? Number(length) : null;
}
