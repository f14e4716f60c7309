import type { ReactNode } from 'react';

/** The web has no keyboard to follow: the page is laid out above the browser's own. */
export function KeyboardTracking({ children }: { children: ReactNode }) {
  return children;
}
