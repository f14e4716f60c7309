import { _statusLabel } from '../titles';
import * as shared from '../background_sync';
import * as web from './index.ts';

// The scheduler's calls, recorded: the web must make none of them.
const mockSchedulerCalls: string[] = [];
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async () => mockSchedulerCalls.push('registerTaskAsync'),
  unregisterTaskAsync: async () => mockSchedulerCalls.push('unregisterTaskAsync'),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: () => mockSchedulerCalls.push('defineTask'),
  isTaskDefined: () => false,
}));

describe('on the web', () => {
  it('registers, cancels and initialises nothing, without errors', async () => {
    await expect(web.initBackgroundScheduler()).resolves.toBeUndefined();
    await expect(web.startClientBackgroundAlerts()).resolves.toBeUndefined();
    await expect(web.stopClientBackgroundAlerts()).resolves.toBeUndefined();
    expect(mockSchedulerCalls).toEqual([]);
  });

  it('offers the same names as the native module', () => {
    expect(web.CLIENT_ALERT_TASK).toBe('tavro_client_alert_sync');
    expect(web.clientBackgroundCallback).toBe(shared.clientBackgroundCallback);
    expect(web._syncClientAlerts).toBe(shared._syncClientAlerts);
    expect(web._statusLabel).toBe(_statusLabel);
  });
});
