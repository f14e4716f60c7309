import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { initBackgroundScheduler } from './services/status_alerts/schedule';
import { main, MyApp } from './main';
import { deferred } from './testing/deferred';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./services/status_alerts/schedule', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
}));

const steps: string[] = [];
const mockLoadAsync = jest.fn(async (_fonts: Record<string, unknown>) => undefined);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (fonts: Record<string, unknown>) => mockLoadAsync(fonts),
}));
const notifications = jest.mocked(Notifications);

describe('startup', () => {
  it('prepares notifications, then the scheduler, and then shows the root without waiting for any font', async () => {
    const answer = deferred<Notifications.NotificationPermissionsStatus>();
    notifications.setNotificationChannelAsync.mockImplementation(async () => {
      steps.push('channel');
      return null;
    });
    notifications.requestPermissionsAsync.mockImplementation(() => {
      steps.push('permission asked');
      return answer.promise;
    });
    jest.mocked(initBackgroundScheduler).mockImplementation(async () => {
      steps.push('scheduler');
    });
    // A font load never finishes: a startup that waited for one would never show the root.
    mockLoadAsync.mockImplementation((fonts) => {
      steps.push(`font load: ${Object.keys(fonts).join(' ')}`);
      return new Promise(() => undefined);
    });

    await render(<MyApp />);
    let done = false;
    await act(async () => {
      void main().then(() => {
        done = true;
      });
    });

    // The permission prompt is open: nothing of the app is shown and nothing else has started.
    expect(steps).toEqual(['channel', 'permission asked']);
    expect(screen.getByTestId('app-starting')).toBeOnTheScreen();
    expect(screen.queryByText('تسجيل الدخول')).not.toBeOnTheScreen();

    // The user refuses; startup goes on regardless.
    await act(async () => {
      answer.resolve({
        granted: false,
        status: 'denied',
      } as Notifications.NotificationPermissionsStatus);
    });

    expect(done).toBe(true);
    expect(steps.slice(0, 3)).toEqual(['channel', 'permission asked', 'scheduler']);
    expect(await screen.findByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-starting')).not.toBeOnTheScreen();
    // Startup itself loads no Cairo weight and no icon font. (Icons drawn ask for theirs: the
    // stand-in native module lists no built-in font; on Android the built-in file is listed.)
    const fontLoads = steps.slice(3).filter((step) => step.startsWith('font load'));
    expect(fontLoads.filter((step) => step.includes('Cairo_'))).toEqual([]);
    expect(fontLoads.every((step) => step === 'font load: app_icons')).toBe(true);
  });

  it('runs the steps only once however often it is called', async () => {
    const before = steps.length;
    await main();
    await main();
    expect(steps).toHaveLength(before);
  });

  it('still shows the root when the notification set-up fails', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh startup run needs fresh modules */
    let run!: () => Promise<void>;
    let scheduler!: jest.Mock;
    let isolated!: jest.Mocked<typeof Notifications>;
    jest.isolateModules(() => {
      isolated = require('expo-notifications');
      isolated.setNotificationChannelAsync.mockRejectedValueOnce(
        new Error('no notification service'),
      );
      run = require('./main').main;
      scheduler = require('./services/status_alerts/schedule').initBackgroundScheduler;
    });
    /* eslint-enable @typescript-eslint/no-require-imports */

    const schedulerRuns = scheduler.mock.calls.length;
    await expect(run()).resolves.toBeUndefined();
    await expect(isolated.setNotificationChannelAsync.mock.results.at(-1)?.value).rejects.toThrow(
      'no notification service',
    );
    expect(scheduler.mock.calls.length).toBe(schedulerRuns + 1);
  });
});
