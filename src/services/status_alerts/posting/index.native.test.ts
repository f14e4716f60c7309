/*
 * Drives the notification service against mocked expo-notifications calls and checks mainly their
 * order: the handler, then the channel, then the permission request or the post. The permission
 * belongs to `init` and `initInFront`, while `prepare` and `show` do the setup without it. Setup
 * is remembered per instance, so the tests build a new service each rather than use the shared
 * one. The app state is set by hand, and a move to the front is played by calling the collected
 * listeners.
 */
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus } from 'react-native';

import { appStateListeners, keepAppStateListeners } from '../../../testing/app_state';
import { deferred } from '../../../testing/deferred';
import { NotificationService } from './index.native.ts';

/**
 * `jest.mocked` only changes the type; it replaces nothing itself.
 */
const mocked = jest.mocked(Notifications);

/**
 * Only assigns the value that is read. A test that needs the change event calls the listeners in
 * `appStateListeners` itself.
 */
const setAppState = (state: AppStateStatus) => {
  (AppState as { currentState: AppStateStatus }).currentState = state;
};

beforeEach(() => {
  jest.clearAllMocks();
  setAppState('active');
  keepAppStateListeners();
});
afterEach(() => jest.restoreAllMocks());

/** What the service asks of expo-notifications, in order. */
function recordSteps(): string[] {
  // The array fills while the service works, so a test can read it while a promise is still open.
  // A test may replace one of these implementations afterwards, as long as the new one pushes its
  // own step.
  const steps: string[] = [];
  mocked.setNotificationHandler.mockImplementation(() => void steps.push('handler'));
  mocked.setNotificationChannelAsync.mockImplementation(async () => {
    steps.push('channel');
    return null;
  });
  mocked.requestPermissionsAsync.mockImplementation(async () => {
    steps.push('permission');
    return { granted: true, status: 'granted' } as Notifications.NotificationPermissionsStatus;
  });
  mocked.scheduleNotificationAsync.mockImplementation(async () => {
    steps.push('post');
    return '';
  });
  return steps;
}

describe('NotificationService.init', () => {
  it('sets foreground display, creates the alert channel, then asks for the permission', async () => {
    const order: string[] = [];
    mocked.setNotificationHandler.mockImplementation(() => void order.push('handler'));
    mocked.setNotificationChannelAsync.mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    mocked.requestPermissionsAsync.mockImplementation(async () => {
      order.push('permission');
      return { granted: true, status: 'granted' } as Notifications.NotificationPermissionsStatus;
    });

    await new NotificationService().init();

    expect(order).toEqual(['handler', 'channel', 'permission']);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('tavro_client_alerts', {
      name: 'تنبيهات دوروفين',
      description: 'إشعارات تحديث حالة الطلبات',
      importance: 4,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
    // `toHaveBeenCalledWith` overlooks properties set to undefined, so the keys that must be
    // absent are checked by name.
    const channel = mocked.setNotificationChannelAsync.mock.calls[0][1];
    // The platform defaults: no custom sound or vibration pattern, no group.
    expect(channel).not.toHaveProperty('sound');
    expect(channel).not.toHaveProperty('vibrationPattern');
    expect(channel).not.toHaveProperty('groupId');

    // The registered handler is run directly, since its answer decides how a notification shows
    // while the app is in front.
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    await expect(
      handler!.handleNotification({} as Notifications.Notification),
    ).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('completes when the user refuses the permission, and a second init touches nothing', async () => {
    // A refusal is an answer, not an error: `init` completes and counts as done, so it is not
    // repeated.
    mocked.requestPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
    } as Notifications.NotificationPermissionsStatus);
    const service = new NotificationService();

    await expect(service.init()).resolves.toBeUndefined();
    // Drops the calls of the first `init`, so the counts below belong to the second one and to
    // `show`.
    jest.clearAllMocks();
    await service.init();
    await service.show('b', 't');

    expect(mocked.setNotificationHandler).not.toHaveBeenCalled();
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('raises a failing permission request, posts without asking, and asks at the next init', async () => {
    mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error('activity gone'));
    const service = new NotificationService();

    await expect(service.init()).rejects.toThrow('activity gone');
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();

    await service.show('body', 'title');
    // Still the one request of the failed `init`: `show` neither repeats it nor fails because of
    // it.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);

    await service.init();
    // The first `init` made the channel once, and `show` and the second `init` together add just
    // one more call. The failed request is not remembered as done, so the permission is asked for
    // again.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('raises a failing channel creation without asking for the permission', async () => {
    // The channel comes before the permission, so its failure ends `init` before the user is asked
    // anything.
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(new NotificationService().init()).rejects.toThrow('no channel');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('NotificationService.show', () => {
  it('makes the channel first when needed, then posts body and title with the alert settings', async () => {
    const order: string[] = [];
    mocked.setNotificationChannelAsync.mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    mocked.requestPermissionsAsync.mockImplementation(async () => {
      order.push('permission');
      return { granted: true, status: 'granted' } as Notifications.NotificationPermissionsStatus;
    });
    mocked.scheduleNotificationAsync.mockImplementation(async () => {
      order.push('post');
      return '2001';
    });

    // The body is the first argument and the title the second, the reverse of their order in the
    // content checked below.
    await new NotificationService().show('تم إصدار الفاتورة', 'بانتظار الدفع');

    // The handler is set up as well, but this test has no recorder for it, so only two steps
    // appear.
    expect(order).toEqual(['channel', 'post']);
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '2001',
      content: {
        title: 'بانتظار الدفع',
        body: 'تم إصدار الفاتورة',
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'tavro_client_alerts' },
    });
    // The call check above would also accept `data: undefined`; without a request id the key
    // itself must be missing.
    const request = mocked.scheduleNotificationAsync.mock.calls[0][0];
    expect(request.content).not.toHaveProperty('data');
  });

  it('posts every default-id alert under the same identifier, so each replaces the last', async () => {
    const service = new NotificationService();
    await service.show('first', 'title');
    await service.show('second', 'title');
    await service.show('background', 'title', 4242);

    // The numeric id becomes the text identifier. A notification posted under an identifier in use
    // replaces the one shown, so 4242 stands beside the default one.
    const identifiers = mocked.scheduleNotificationAsync.mock.calls.map(([req]) => req.identifier);
    expect(identifiers).toEqual(['2001', '2001', '4242']);
  });

  it('carries the request id in the content data, under the default id or a given one', async () => {
    const service = new NotificationService();
    // Passing undefined selects the default id, which lets a caller give a request id alone.
    await service.show('طلب رقم 42', 'فاتورتك جاهزة — ادفع الآن', undefined, 42);
    await service.show('طلب رقم 7 — افتح التطبيق للتفاصيل', 'طلبك عند المحاسب', 31337, 7);

    const [inApp, background] = mocked.scheduleNotificationAsync.mock.calls.map(([req]) => req);
    expect(inApp).toMatchObject({ identifier: '2001', content: { data: { request_id: 42 } } });
    expect(background).toMatchObject({ identifier: '31337', content: { data: { request_id: 7 } } });
    // `toEqual` on the whole content shows that `data` is added to the usual settings and
    // displaces none of them.
    expect(background.content).toEqual({
      title: 'طلبك عند المحاسب',
      body: 'طلب رقم 7 — افتح التطبيق للتفاصيل',
      sound: 'default',
      priority: 'high',
      autoDismiss: true,
      sticky: false,
      data: { request_id: 7 },
    });
  });

  // The first two lie one step outside the signed 32-bit range, 2147483648 and -2147483649; the
  // other two are not integers.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('refuses the id %p', async (id) => {
    const service = new NotificationService();
    // The word boundaries require "id" as a word of its own, so a message that merely contains
    // "invalid" would not pass.
    await expect(service.show('b', 't', id)).rejects.toThrow(/\bid\b/);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('raises a failed post to the caller', async () => {
    mocked.scheduleNotificationAsync.mockRejectedValueOnce(new Error('posting failed'));
    await expect(new NotificationService().show('b', 't')).rejects.toThrow('posting failed');
  });

  it('has one shared instance', () => {
    // Callers of `instance` share one object and with it the memory of what has been set up.
    expect(NotificationService.instance).toBe(NotificationService.instance);
    expect(NotificationService.instance).toBeInstanceOf(NotificationService);
  });
});

// Android queues a permission request made while another is open until the user answers it
// (expo-modules-core's PermissionsService): a request made behind his back would hold its caller.
describe('the permission, asked only in front of the user', () => {
  // Whoever posts: a background run may post while the app is in front.
  it.each<AppStateStatus>(['active', 'background'])(
    'show before any init, the app %s, sets up the channel and posts without asking',
    async (state) => {
      const steps = recordSteps();
      setAppState(state);
      await new NotificationService().show('b', 't');
      expect(steps).toEqual(['handler', 'channel', 'post']);
    },
  );

  it('prepare sets up the handler and the channel once, and never asks', async () => {
    const steps = recordSteps();
    const service = new NotificationService();
    await service.prepare();
    // The second call finds the setup done and adds no steps.
    await service.prepare();
    expect(steps).toEqual(['handler', 'channel']);
  });

  it('initInFront in front asks at once, after the channel', async () => {
    const steps = recordSteps();
    await new NotificationService().initInFront();
    expect(steps).toEqual(['handler', 'channel', 'permission']);
    // The request was made at once, so there is nothing to wait for and no listener stays behind.
    expect(appStateListeners.size).toBe(0);
  });

  it('initInFront in a background start asks only once the user brings the app to the front', async () => {
    const steps = recordSteps();
    setAppState('background');
    const service = new NotificationService();
    // This resolves after the channel although the app is still in the background; if it waited
    // for the front, the test would stop here.
    await service.initInFront();
    expect(steps).toEqual(['handler', 'channel']);

    // The set is copied before the loop because a listener may remove itself while it runs. The
    // event "background" must lead to no request.
    for (const listener of [...appStateListeners]) listener('background');
    setAppState('active');
    for (const listener of [...appStateListeners]) listener('active');
    // Gives the work begun by the listener time to finish. The steps then show the setup of the
    // background start followed by that of `init`, with a single permission request for the
    // listener and this call together.
    await service.init();
    expect(steps).toEqual(['handler', 'channel', 'handler', 'channel', 'permission']);
    expect(appStateListeners.size).toBe(0);
  });

  it('initInFront in a background start asks when the app comes to the front while the channel is made', async () => {
    const steps = recordSteps();
    const channel = deferred<null>();
    // Only the first channel call is held open; a later one falls back to the recorder's
    // implementation.
    mocked.setNotificationChannelAsync.mockImplementationOnce(() => {
      steps.push('channel');
      return channel.promise;
    });
    setAppState('background');
    const service = new NotificationService();
    const started = service.initInFront();
    // The app comes to the front before the channel exists. The request must neither be lost in
    // this gap nor be made before the channel.
    setAppState('active');
    for (const listener of [...appStateListeners]) listener('active');
    channel.resolve(null);
    await started;
    // `started` need not cover a request begun by a listener, so one turn of the event loop lets
    // pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(steps.filter((step) => step === 'permission')).toEqual(['permission']);
    expect(steps.indexOf('channel')).toBeLessThan(steps.indexOf('permission'));
  });

  it('two inits while the prompt is open make one request, and a post does not wait for it', async () => {
    const steps = recordSteps();
    const answer = deferred<Notifications.NotificationPermissionsStatus>();
    // Replaces the recorder's version with one that stays unanswered, which plays the open prompt.
    mocked.requestPermissionsAsync.mockImplementation(() => {
      steps.push('permission');
      return answer.promise;
    });
    const service = new NotificationService();
    const first = service.init();
    const second = service.init();
    // Lets both `init` calls get as far as they can while the answer is outstanding.
    await new Promise((resolve) => setImmediate(resolve));
    // The answer is given only further down, so a `show` that waited for it would never return
    // here.
    await service.show('b', 't');
    expect(steps.at(-1)).toBe('post');
    answer.resolve({ granted: true } as Notifications.NotificationPermissionsStatus);
    await Promise.all([first, second]);
    // Counted after both calls have finished, so a late second request would show up too.
    expect(steps.filter((step) => step === 'permission')).toHaveLength(1);
  });
});
