import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { isAppInFront } from '../../../platform/app_in_front';
import { requestIdData } from '../payload';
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

  private _prepared = false;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  async prepare(): Promise<void> {
    if (this._prepared || this._initialized) return;
    await this._setUp();
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    // One prompt at a time: a second request would wait behind the open one.
    this._initializing ??= this._initOnce().finally(() => {
      this._initializing = null;
    });
    await this._initializing;
  }

  private async _initOnce(): Promise<void> {
    await this._setUp();
    // Android shows the permission prompt only once a channel exists. The answer does not matter here.
    await Notifications.requestPermissionsAsync();
    this._initialized = true;
  }

  async initInFront(): Promise<void> {
    if (isAppInFront()) {
      await this.init();
      return;
    }
    // Listening before the first wait: the return to the front may come while the channel is made.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      lifecycle.remove();
      this.init().catch(() => undefined);
    });
    await this.prepare();
  }

  private async _setUp(): Promise<void> {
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
    this._prepared = true;
  }

  async show(
    body: string,
    title: string,
    id: number = DEFAULT_NOTIFICATION_ID,
    requestId?: number,
  ): Promise<void> {
    // Never the prompt: a background run may post while the app is in front, and its post would
    // wait behind a request still open (expo-modules-core's PermissionsService) until he answers.
    await this.prepare();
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
