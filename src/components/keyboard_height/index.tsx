import type { ReactNode } from 'react';

// A browser lays the page out above its own keyboard: there is nothing to follow or make room for.

export function KeyboardTracking({ children }: { children: ReactNode }) {
  return children;
}

/** How far the on-screen keyboard reaches above the navigation bar while it is shown: on the web, 0. */
export function useKeyboardHeight(): number {
  return 0;
}
