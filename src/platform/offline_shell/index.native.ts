import type { RegisterOfflineShell } from './types';

// The app's files are in the app: nothing to keep.
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
