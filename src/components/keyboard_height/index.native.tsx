import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import {
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardTrackingComponent, UseKeyboardHeight } from './types';

/**
 * Follows the on-screen keyboard natively, for `useKeyboardHeight`; it wraps the app. Edge to edge
 * (the only way the app is drawn) the controller leaves the window's insets alone.
 */
export const KeyboardTracking: KeyboardTrackingComponent = ({ children }) => (
  <KeyboardProvider>{children}</KeyboardProvider>
);

/**
 * The keyboard's inset as the controller last reported it. The controller only learns of a change
 * from the window's keyboard animations; React Native checks at every layout whether the window's
 * insets show a keyboard at all, so a keyboard it reports gone is gone, whatever the controller
 * last said (one that went without an animation: the app sent to the background, the screen off).
 */
function currentImeHeight(): number {
  return Keyboard.isVisible() && KeyboardController.isVisible()
    ? KeyboardController.state().height
    : 0;
}

// The keyboard's inset, followed while a screen asks for it; read afresh when the first one does.
let imeHeight = 0;
const heightListeners = new Set<() => void>();
let sources: { remove(): void }[] = [];

function setImeHeight(next: number): void {
  if (next === imeHeight) return;
  imeHeight = next;
  for (const listener of [...heightListeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (heightListeners.size === 0) {
    imeHeight = currentImeHeight();
    sources = [
      KeyboardEvents.addListener('keyboardDidShow', (event) => setImeHeight(event.height)),
      KeyboardEvents.addListener('keyboardDidHide', () => setImeHeight(0)),
      Keyboard.addListener('keyboardDidShow', () => setImeHeight(currentImeHeight())),
      Keyboard.addListener('keyboardDidHide', () => setImeHeight(0)),
    ];
  }
  heightListeners.add(listener);
  return () => {
    heightListeners.delete(listener);
    if (heightListeners.size > 0) return;
    for (const source of sources) source.remove();
    sources = [];
  };
}

const imeHeightNow = () => (heightListeners.size > 0 ? imeHeight : currentImeHeight());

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
export const useKeyboardHeight: UseKeyboardHeight = () => {
  const { bottom } = useSafeAreaInsets();
  return Math.max(0, useSyncExternalStore(subscribe, imeHeightNow) - bottom);
};
