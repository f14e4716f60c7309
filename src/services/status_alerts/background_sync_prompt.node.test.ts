// A background run with Android's notification service (over a stand-in of expo-notifications),
// against a real local server: it posts without ever asking for the permission, also while the
// prompt of a start in front is still open.
import { BackgroundTaskResult } from 'expo-background-task';

import { PrefKeys, Preferences } from '../../platform/preferences';
import { deferred } from '../../testing/deferred';
import { FaultServer } from '../../testing/fault_server';
import { clientBackgroundCallback } from './background_sync';
import { NotificationService } from './posting';

const mockCalls: string[] = [];
const mockPermissionAnswer = { current: Promise.resolve({ granted: true }) };
let mockInFront = false;

jest.mock('expo-background-task', () => ({ BackgroundTaskResult: { Success: 1, Failed: 2 } }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationHandler: () => void mockCalls.push('handler'),
  setNotificationChannelAsync: async () => void mockCalls.push('channel'),
  requestPermissionsAsync: () => {
    mockCalls.push('permission');
    return mockPermissionAnswer.current;
  },
  scheduleNotificationAsync: async (request: { content: { title: string } }) => {
    mockCalls.push(`post ${request.content.title}`);
    return '';
  },
}));
jest.mock('./posting', () => jest.requireActual('./posting/index.native'));
jest.mock('../../platform/app_in_front', () => ({ isAppInFront: () => mockInFront }));

const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
let server: FaultServer;

beforeEach(async () => {
  mockCalls.length = 0;
  mockInFront = false;
  mockPermissionAnswer.current = Promise.resolve({ granted: true });
  // The instance of a fresh JavaScript context.
  jest.replaceProperty(NotificationService, 'instance', new NotificationService());
  await Preferences.clear();
  server = await FaultServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
  await Preferences.setInt(PrefKeys.userId, 7);
  await Preferences.setString(PrefKeys.bgStatusMap, '{"42":"PENDING|"}');
  server.reset({
    kind: 'reply',
    status: 200,
    contentType: 'application/json',
    body: '[{"id": 42, "status": "PAYMENT_PENDING", "invoice_number": "INV-1"}]',
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
});

describe('a background run with the Android notification service', () => {
  it('sets up the handler and the channel, then posts, and never asks for the permission', async () => {
    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);
    expect(mockCalls).toEqual(['handler', 'channel', 'post فاتورتك جاهزة — ادفع الآن']);
  });

  it('posts while the prompt of a start in front is still open, asking nothing itself', async () => {
    // The start in front asked; the user went to the home screen with the prompt still open.
    const answer = deferred<{ granted: boolean }>();
    mockPermissionAnswer.current = answer.promise;
    mockInFront = true;
    const start = NotificationService.instance.init();
    await new Promise((resolve) => setImmediate(resolve));
    mockInFront = false;

    expect(await clientBackgroundCallback()).toBe(BackgroundTaskResult.Success);
    expect(mockCalls).toEqual([
      'handler',
      'channel',
      'permission',
      'post فاتورتك جاهزة — ادفع الآن',
    ]);

    answer.resolve({ granted: true });
    await start;
    expect(mockCalls.filter((call) => call === 'permission')).toHaveLength(1);
  });

  // A run can come while the app is in front: in the moment before a start's prompt covers the
  // activity, or after a start whose request failed. It still posts at once and asks nothing.
  it.each<[string, () => Promise<unknown>]>([
    [
      'while the prompt of the start is being opened',
      () => {
        mockPermissionAnswer.current = deferred<{ granted: boolean }>().promise;
        return Promise.resolve(void NotificationService.instance.init());
      },
    ],
    [
      'after the request of the start failed',
      () => {
        mockPermissionAnswer.current = Promise.reject(new Error('activity gone'));
        return NotificationService.instance.init().catch(() => undefined);
      },
    ],
  ])('posts at once in front, %s, without a request of its own', async (_, startInFront) => {
    mockInFront = true;
    await startInFront();
    await new Promise((resolve) => setImmediate(resolve));
    const asked = mockCalls.filter((call) => call === 'permission').length;

    const run = clientBackgroundCallback();
    const outcome = await Promise.race([
      run,
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2000)),
    ]);
    expect(outcome).toBe(BackgroundTaskResult.Success);
    expect(mockCalls.at(-1)).toBe('post فاتورتك جاهزة — ادفع الآن');
    expect(mockCalls.filter((call) => call === 'permission')).toHaveLength(asked);
  });
});
