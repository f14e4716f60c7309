// The web build posts no notifications, so there is never a tap to hand on.
export interface NotificationTap {
  requestId: number | null;
}

export type NotificationTapListener = (tap: NotificationTap) => void;

export function subscribeNotificationTaps(_listener: NotificationTapListener): () => void {
  return () => undefined;
}
