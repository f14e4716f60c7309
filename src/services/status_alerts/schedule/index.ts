// The web has no background scheduler: registering and cancelling do nothing.
import type {
  InitBackgroundScheduler,
  StartClientBackgroundAlerts,
  StopClientBackgroundAlerts,
} from './types';

export { _statusLabel } from '../titles';
export { _syncClientAlerts, clientBackgroundCallback } from '../background_sync';

export const CLIENT_ALERT_TASK = 'tavro_client_alert_sync';

export const startClientBackgroundAlerts: StartClientBackgroundAlerts = async () => {};

export const stopClientBackgroundAlerts: StopClientBackgroundAlerts = async () => {};

export const initBackgroundScheduler: InitBackgroundScheduler = async () => {};
