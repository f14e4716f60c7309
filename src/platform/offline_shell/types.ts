/**
 * Starts keeping the app's files for starts without a network, where the app is a web page; the
 * registration is left to the browser and never fails the app.
 */
export type RegisterOfflineShell = () => void;
