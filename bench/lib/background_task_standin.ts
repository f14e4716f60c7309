// expo-background-task needs the native module layer; the sync run only uses this result enum.
export enum BackgroundTaskResult {
  Success = 1,
  Failed = 2,
}
