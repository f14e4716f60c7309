// CONTRACT STUB — the background work replaces every body; keep the exported names and types.

export const CLIENT_ALERT_TASK = 'tavro_client_alert_sync';

/** Registers the periodic task (15 minutes, network connected); never throws. */
export async function startClientBackgroundAlerts(): Promise<void> {}

/** Cancels the periodic task; never throws. */
export async function stopClientBackgroundAlerts(): Promise<void> {}
