export interface NotificationTap {
  /** The request the notification is about; null when it names none (several changed at once). */
  requestId: number | null;
}

export type NotificationTapListener = (tap: NotificationTap) => void;

/**
 * Hands every tap on one of the app's notifications to `listener`, once: first the tap that
 * launched or reopened the app before anyone listened, then each tap while it runs. Returns the
 * function that stops listening.
 */
export type SubscribeNotificationTaps = (listener: NotificationTapListener) => () => void;
