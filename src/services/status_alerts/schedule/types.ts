/** Registers the periodic status sync (15 minutes, network connected); never throws. */
export type StartClientBackgroundAlerts = () => Promise<void>;

/** Cancels the periodic status sync; never throws. */
export type StopClientBackgroundAlerts = () => Promise<void>;

/** Startup step: makes the task scheduler ready with the background entry point; never throws. */
export type InitBackgroundScheduler = () => Promise<void>;
