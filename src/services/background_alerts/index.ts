// The web has no background scheduler: registering and cancelling do nothing.
export { _statusLabel } from '../models/request_status';
export { _syncClientAlerts, clientBackgroundCallback } from './background_sync';

/**
 * Has the same value as in the native module, so code that uses the name works alike on both
 * platforms.
 */
export const CLIENT_ALERT_TASK = 'tavro_client_alert_sync';

export async function startClientBackgroundAlerts(): Promise<void> {}

export async function stopClientBackgroundAlerts(): Promise<void> {}

export async function initBackgroundScheduler(): Promise<void> {}
