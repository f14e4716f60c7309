import type * as NotificationsModule from 'expo-notifications';

import { requestIdFrom } from '../payload';
import type { NotificationTap } from './types';
import { DEFAULT_ACTION, notificationResponse } from '../../../testing/notification_response';

/** A tap's response as expo-notifications hands it to JavaScript (data already parsed). */
function response(
  identifier: string,
  date: number,
  data: Record<string, unknown> | undefined,
  actionIdentifier = DEFAULT_ACTION,
): NotificationsModule.NotificationResponse {
  return notificationResponse({ identifier, date, title: 't', body: 'b', data, actionIdentifier });
}

interface Fresh {
  notifications: jest.Mocked<typeof NotificationsModule>;
  subscribe: (listener: (tap: NotificationTap) => void) => () => void;
  /** Plays a tap while the app runs, as the platform's listener call. */
  tapNow: (r: NotificationsModule.NotificationResponse) => void;
  removed: jest.Mock;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each case starts a fresh app run */
function freshRun(launchedBy: NotificationsModule.NotificationResponse | null = null): Fresh {
  jest.resetModules();
  const notifications: jest.Mocked<typeof NotificationsModule> = require('expo-notifications');
  let platformListener: ((r: NotificationsModule.NotificationResponse) => void) | null = null;
  const removed = jest.fn();
  let last = launchedBy;
  notifications.getLastNotificationResponse.mockImplementation(() => last);
  notifications.clearLastNotificationResponse.mockImplementation(() => {
    last = null;
  });
  notifications.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    platformListener = listener;
    return { remove: removed };
  });
  return {
    notifications,
    subscribe: require('./index.native.ts').subscribeNotificationTaps,
    tapNow: (r) => {
      last = r;
      platformListener?.(r);
    },
    removed,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('subscribeNotificationTaps', () => {
  it('hands on the tap that launched the app once, and forgets it', () => {
    const run = freshRun(response('31337', 1000, { request_id: 42 }));
    const taps: NotificationTap[] = [];

    const stop = run.subscribe((tap) => taps.push(tap));
    expect(taps).toEqual([{ requestId: 42 }]);
    expect(run.notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);

    // A later subscriber (the home screen opened again) does not get it a second time.
    stop();
    run.subscribe((tap) => taps.push(tap));
    expect(taps).toHaveLength(1);
    expect(run.removed).toHaveBeenCalledTimes(1);
  });

  it('hands on taps while running, each once, telling apart in-app alerts under one identifier', () => {
    const run = freshRun();
    const taps: NotificationTap[] = [];
    run.subscribe((tap) => taps.push(tap));
    expect(taps).toEqual([]);

    const first = response('2001', 1000, { request_id: 5 });
    run.tapNow(first);
    run.tapNow(first); // the same tap reported again
    run.tapNow(response('2001', 2000, { request_id: 9 }));
    run.tapNow(response('2001', 3000, undefined));
    expect(taps).toEqual([{ requestId: 5 }, { requestId: 9 }, { requestId: null }]);
  });

  it('ignores responses other than a tap on the notification itself', () => {
    const run = freshRun(response('2001', 1000, { request_id: 5 }, 'dismiss'));
    const taps: NotificationTap[] = [];
    run.subscribe((tap) => taps.push(tap));
    run.tapNow(response('2001', 2000, { request_id: 6 }, 'reply'));
    expect(taps).toEqual([]);
  });

  it('still listens when the platform cannot report the last response', () => {
    const run = freshRun();
    run.notifications.getLastNotificationResponse.mockImplementation(() => {
      throw new Error('ExpoNotifications.getLastNotificationResponse is not available');
    });
    const taps: NotificationTap[] = [];
    run.subscribe((tap) => taps.push(tap));
    run.tapNow(response('2001', 1000, { request_id: 3 }));
    expect(taps).toEqual([{ requestId: 3 }]);
  });
});

describe('requestIdFrom', () => {
  it.each([
    [{ request_id: 42 }, 42],
    [{ request_id: '42' }, 42],
    [{ request_id: 0 }, 0],
    [{ request_id: 4.5 }, null],
    [{ request_id: '4a' }, null],
    [{ request_id: -3 }, -3],
    [{ request_id: null }, null],
    [{ other: 42 }, null],
    [{}, null],
    [undefined, null],
    [null, null],
    ['{"request_id":42}', null],
  ])('%j gives %p', (data, expected) => {
    expect(requestIdFrom(data)).toBe(expected);
  });
});
