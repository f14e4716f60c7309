import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

const tracksKeyboard = Platform.OS === 'android';

/**
 * How far the on-screen keyboard reaches above the navigation bar while it is shown, 0 otherwise.
 *
 * Drawn edge to edge, an Android window is no longer shrunk for the keyboard, so the screens make
 * the room themselves. React Native computes this height from the window insets (the keyboard's
 * less the system bars'), which holds whether or not the window is resized. The web has no such
 * keyboard and always reads 0.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    tracksKeyboard ? Math.max(0, Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    if (!tracksKeyboard) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
