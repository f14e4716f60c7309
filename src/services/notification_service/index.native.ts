import * as Notifications from 'expo-notifications';

import { requestIdData } from '../notification_payload';
import type { LocalNotifications } from './types';

export const DEFAULT_NOTIFICATION_ID = 2001;

export const ALERT_CHANNEL_ID = 'tavro_client_alerts';

// Android fixes a channel's settings when it is first created (later calls only update the name and
// description), so these are effectively permanent for an installed app.
export const ALERT_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'تنبيهات دوروفين',
  description: 'إشعارات تحديث حالة الطلبات',
  importance: Notifications.AndroidImportance.HIGH,
  showBadge: true,
  // No `sound` and no `vibrationPattern`: the platform's default sound and pattern.
  enableVibrate: true,
  enableLights: false,
  audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
};

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export class NotificationService implements LocalNotifications {
  static readonly instance = new NotificationService();

  private _initialized = false;

  async init(): Promise<void> {
    if (this._initialized) return;
    // Show alerts while the app is in the foreground too; no tap or response handlers.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, ALERT_CHANNEL);
    // Android shows the permission prompt only once a channel exists. The answer does not matter here.
    await Notifications.requestPermissionsAsync();
    this._initialized = true;
  }

  async show(
    body: string,
    title: string,
    id: number = DEFAULT_NOTIFICATION_ID,
    requestId?: number,
  ): Promise<void> {
    if (!this._initialized) await this.init();
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      throw new RangeError(`id must be a signed 32-bit integer, got ${id}`);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
        ...(requestId === undefined ? {} : { data: requestIdData(requestId) }),
      },
      trigger: { channelId: ALERT_CHANNEL_ID },
    });
  }
}
