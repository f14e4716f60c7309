import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * Follows the on-screen keyboard natively for `useKeyboardHeight`. Edge to edge (the only way the
 * app is drawn) the provider leaves the window's insets alone.
 */
export function KeyboardTracking({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
