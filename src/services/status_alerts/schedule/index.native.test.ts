// Each test loads the module afresh; the mocks stay shared so the calls can be seen.
const mockDefineTask = jest.fn();
const mockIsTaskDefined = jest.fn(() => false);
const mockRegisterTaskAsync = jest.fn(async (_name: string, _options?: object) => undefined);
const mockUnregisterTaskAsync = jest.fn(async (_name: string) => undefined);

jest.mock('expo-task-manager', () => ({
  defineTask: (...args: unknown[]) => mockDefineTask(...args),
  isTaskDefined: (...args: unknown[]) => mockIsTaskDefined(...(args as [])),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: (name: string, options?: object) => mockRegisterTaskAsync(name, options),
  unregisterTaskAsync: (name: string) => mockUnregisterTaskAsync(name),
}));

type Alerts = typeof import('./index.native.ts');

/** A fresh copy of the module, so its load-time task definition runs again. */
function loadAlerts(): Alerts {
  let alerts: Alerts | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- import() needs VM modules in Jest
    alerts = require('./index.native.ts');
  });
  return alerts!;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockIsTaskDefined.mockReturnValue(false);
});

describe('task definition', () => {
  it('defines the task with the background entry point as soon as the module loads', async () => {
    const alerts = loadAlerts();

    expect(alerts.CLIENT_ALERT_TASK).toBe('tavro_client_alert_sync');
    expect(mockDefineTask).toHaveBeenCalledTimes(1);
    expect(mockDefineTask).toHaveBeenCalledWith(
      'tavro_client_alert_sync',
      alerts.clientBackgroundCallback,
    );
  });

  it('defines the task at startup when loading could not', async () => {
    mockDefineTask.mockImplementationOnce(() => {
      throw new Error('task manager not ready');
    });
    const alerts = loadAlerts();

    await expect(alerts.initBackgroundScheduler()).resolves.toBeUndefined();

    expect(mockDefineTask).toHaveBeenCalledTimes(2);
    expect(mockDefineTask).toHaveBeenLastCalledWith(
      'tavro_client_alert_sync',
      alerts.clientBackgroundCallback,
    );
  });

  it('leaves a task that is already defined alone', async () => {
    const alerts = loadAlerts();
    mockIsTaskDefined.mockReturnValue(true);

    await alerts.initBackgroundScheduler();

    expect(mockDefineTask).toHaveBeenCalledTimes(1);
  });

  it('never fails at startup', async () => {
    const alerts = loadAlerts();
    mockIsTaskDefined.mockImplementation(() => {
      throw new Error('native module missing');
    });

    await expect(alerts.initBackgroundScheduler()).resolves.toBeUndefined();
  });
});

describe('registration', () => {
  it('registers the task under its name every 15 minutes', async () => {
    const alerts = loadAlerts();

    await alerts.startClientBackgroundAlerts();

    expect(mockRegisterTaskAsync).toHaveBeenCalledTimes(1);
    expect(mockRegisterTaskAsync).toHaveBeenCalledWith('tavro_client_alert_sync', {
      minimumInterval: 15,
    });
  });

  it('cancels the task by its name', async () => {
    const alerts = loadAlerts();

    await alerts.stopClientBackgroundAlerts();

    expect(mockUnregisterTaskAsync).toHaveBeenCalledTimes(1);
    expect(mockUnregisterTaskAsync).toHaveBeenCalledWith('tavro_client_alert_sync');
  });

  it.each([
    ['registering', 'startClientBackgroundAlerts', mockRegisterTaskAsync],
    ['cancelling', 'stopClientBackgroundAlerts', mockUnregisterTaskAsync],
  ] as const)('a failure while %s reaches nobody', async (_name, operation, native) => {
    const alerts = loadAlerts();
    native.mockRejectedValueOnce(new Error('WorkManager unavailable'));

    await expect(alerts[operation]()).resolves.toBeUndefined();
    expect(native).toHaveBeenCalledTimes(1);
  });
});
