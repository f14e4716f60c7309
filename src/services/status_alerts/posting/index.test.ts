import * as Notifications from 'expo-notifications';

import { NotificationService } from './index.ts';

const mocked = jest.mocked(Notifications);

describe('NotificationService on the web', () => {
  it('completes init and show without touching the notifications module', async () => {
    const service = new NotificationService();
    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.show('طلب رقم 42', 'فاتورتك جاهزة', 31337, 42)).resolves.toBeUndefined();

    expect(mocked.setNotificationHandler).not.toHaveBeenCalled();
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
