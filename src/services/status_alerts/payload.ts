// What a status notification carries besides its texts: the id of the one request it is about.
// Android keeps `content.data` as JSON inside the notification's tap intent and hands it back to
// JavaScript with the tap's response.

export const REQUEST_ID_KEY = 'request_id';

export type NotificationData = Record<string, unknown>;

export function requestIdData(requestId: number): NotificationData {
  return { [REQUEST_ID_KEY]: requestId };
}

/** The request id a notification's data carries, or null when it carries none that is usable. */
export function requestIdFrom(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as NotificationData)[REQUEST_ID_KEY];
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
