import type { ReactNode } from 'react';

/** Follows the on-screen keyboard for `useKeyboardHeight`; it wraps the app. */
export type KeyboardTrackingComponent = (props: { children: ReactNode }) => ReactNode;

/** How far the on-screen keyboard reaches above the navigation bar while it is shown, 0 otherwise. */
export type UseKeyboardHeight = () => number;
