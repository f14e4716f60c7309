/** Whether the app's fonts download while it starts (the web), rather than come built in. */
export type FontsDownloadAtStartup = boolean;
