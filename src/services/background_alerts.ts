// CONTRACT STUB — the background work replaces every body; keep the exported names and types.

export const CLIENT_ALERT_TASK = 'tavro_client_alert_sync';

/** Registers the periodic task (15 minutes, network connected); never throws. */
export async function startClientBackgroundAlerts(): Promise<void> {}

/** Cancels the periodic task; never throws. */
export async function stopClientBackgroundAlerts(): Promise<void> {}

/** Startup step: makes the task scheduler ready with the background entry point; never throws. */
export async function initBackgroundScheduler(): Promise<void> {}
