import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Follows the on-screen keyboard natively, for `useKeyboardHeight`; it wraps the app. Edge to edge
 * (the only way the app is drawn) the controller leaves the window's insets alone.
 */
export function KeyboardTracking({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

function currentImeHeight(): number {
  return KeyboardController.isVisible() ? KeyboardController.state().height : 0;
}

/**
 * How far the on-screen keyboard reaches above the navigation bar while it is shown, 0 otherwise.
 *
 * Drawn edge to edge, the window is no longer shrunk for the keyboard, so the screens make the room
 * themselves. React Native's own keyboard events come only when the keyboard shows or hides; the
 * keyboard controller follows the keyboard's inset natively and reports "did show" again whenever
 * its height changes while it is up: another keyboard type, the emoji or clipboard panel. Edge to
 * edge it reports the whole inset from the window's bottom, so the navigation bar's part, which
 * the screens already keep clear of, is taken off.
 */
export function useKeyboardHeight(): number {
  const { bottom } = useSafeAreaInsets();
  const [imeHeight, setImeHeight] = useState(currentImeHeight);
  useEffect(() => {
    const shown = KeyboardEvents.addListener('keyboardDidShow', (event) =>
      setImeHeight(event.height),
    );
    const hidden = KeyboardEvents.addListener('keyboardDidHide', () => setImeHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return Math.max(0, imeHeight - bottom);
}
