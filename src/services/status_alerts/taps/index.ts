// The web build posts no notifications, so there is never a tap to hand on.
import type { SubscribeNotificationTaps } from './types';

export type { NotificationTap, NotificationTapListener } from './types';

export const subscribeNotificationTaps: SubscribeNotificationTaps = () => () => undefined;
