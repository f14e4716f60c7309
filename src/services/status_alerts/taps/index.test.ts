import * as Notifications from 'expo-notifications';

import { subscribeNotificationTaps } from './index.ts';

const mocked = jest.mocked(Notifications);

describe('subscribeNotificationTaps on the web', () => {
  it('listens to nothing, hands on nothing, and stops without error', () => {
    const listener = jest.fn();
    const stop = subscribeNotificationTaps(listener);
    expect(stop).not.toThrow();

    expect(mocked.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    expect(mocked.getLastNotificationResponse).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
