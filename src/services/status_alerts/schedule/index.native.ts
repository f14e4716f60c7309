// The periodic background status sync on Android: WorkManager through expo-background-task.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { clientBackgroundCallback } from '../background_sync';
import type {
  InitBackgroundScheduler,
  StartClientBackgroundAlerts,
  StopClientBackgroundAlerts,
} from './types';

export { _statusLabel } from '../titles';
export { _syncClientAlerts, clientBackgroundCallback } from '../background_sync';

export const CLIENT_ALERT_TASK = 'tavro_client_alert_sync';

/** Minutes between runs; WorkManager always adds the network-connected constraint. */
const INTERVAL_MINUTES = 15;

function defineClientAlertTask(): void {
  if (!TaskManager.isTaskDefined(CLIENT_ALERT_TASK)) {
    TaskManager.defineTask(CLIENT_ALERT_TASK, clientBackgroundCallback);
  }
}

// Defined while the entry file loads, so a headless start of the app finds the task.
try {
  defineClientAlertTask();
} catch {
  // initBackgroundScheduler tries again at startup.
}

export const startClientBackgroundAlerts: StartClientBackgroundAlerts = async () => {
  try {
    // Registering a task that is already registered leaves the one task as it is.
    await BackgroundTask.registerTaskAsync(CLIENT_ALERT_TASK, {
      minimumInterval: INTERVAL_MINUTES,
    });
  } catch {
    // Nobody waits for this call; the next opening of the home screen registers again.
  }
};

export const stopClientBackgroundAlerts: StopClientBackgroundAlerts = async () => {
  try {
    await BackgroundTask.unregisterTaskAsync(CLIENT_ALERT_TASK);
  } catch {
    // Not registered, or the scheduler is unavailable: nothing left to cancel.
  }
};

export const initBackgroundScheduler: InitBackgroundScheduler = async () => {
  try {
    defineClientAlertTask();
  } catch {
    // Without the definition, registering fails quietly and no background run happens.
  }
};
