import type { ComponentType } from 'react';

/** Starts the app: the startup steps (`start`) and the root component shown by them. */
export type LaunchApp = (
  App: ComponentType,
  start: (options: { firstPageDrawn: boolean }) => Promise<void>,
) => void;
