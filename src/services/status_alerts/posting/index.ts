// The web build has no local notifications: both operations complete at once and nothing is posted.
// No browser permission is asked for, since nothing would ever use it.

import type { LocalNotifications } from './types';

export const DEFAULT_NOTIFICATION_ID = 2001;

export const ALERT_CHANNEL_ID = 'tavro_client_alerts';

export class NotificationService implements LocalNotifications {
  static readonly instance = new NotificationService();

  async prepare(): Promise<void> {}

  async init(): Promise<void> {}

  async initInFront(): Promise<void> {}

  async show(
    _body: string,
    _title: string,
    _id: number = DEFAULT_NOTIFICATION_ID,
    _requestId?: number,
  ): Promise<void> {}
}
