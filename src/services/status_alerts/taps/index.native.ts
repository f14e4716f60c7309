import * as Notifications from 'expo-notifications';

import { requestIdFrom } from '../payload';
import type { NotificationTap, SubscribeNotificationTaps } from './types';

export type { NotificationTap, NotificationTapListener } from './types';

// Taps already handed on in this run: the platform keeps the last one (the tap that launched the
// app among them) until it is cleared, and a listener may be told of that same tap as well.
const handedOn = new Set<string>();

function tapOf(response: Notifications.NotificationResponse): NotificationTap | null {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { notification } = response;
  // The in-app alerts reuse one identifier; the posting time tells their taps apart.
  const key = `${notification.request.identifier}@${notification.date}`;
  if (handedOn.has(key)) return null;
  handedOn.add(key);
  return { requestId: requestIdFrom(notification.request.content.data) };
}

function lastResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    return null;
  }
}

function forgetLastResponse(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // Already handed on; a later subscriber skips it anyway.
  }
}

export const subscribeNotificationTaps: SubscribeNotificationTaps = (listener) => {
  const deliver = (response: Notifications.NotificationResponse) => {
    const tap = tapOf(response);
    if (!tap) return;
    forgetLastResponse();
    listener(tap);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  const last = lastResponse();
  if (last) deliver(last);
  return () => subscription.remove();
};
