/*
 * Drives useKeyboardHeight through simulated keyboard events and reads its result from a rendered
 * probe. The safe area is fixed with a 48-high bottom inset, so each reported height must come
 * back less that inset and never below zero. Further tests cover the height taken at mount and the
 * removal of the listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideKeyboard, resizeKeyboard, showKeyboard } from '../testing/keyboard_events';
import { useKeyboardHeight } from './keyboard_height';

const NAVIGATION_BAR = 48;

function Probe() {
  return <Text testID="height">{useKeyboardHeight()}</Text>;
}

async function renderProbe() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
      }}
    >
      <Probe />
    </SafeAreaProvider>,
  );
}

/**
 * Reads the number the probe was last rendered with, so a change has to be awaited first.
 */
const shownHeight = () => Number(screen.getByTestId('height').props.children);

describe('useKeyboardHeight on Android', () => {
  // Puts back the KeyboardController spies, which would otherwise make the keyboard look open to
  // later tests.
  afterEach(() => jest.restoreAllMocks());

  it('follows every height the keyboard takes while up, above the navigation bar', async () => {
    await renderProbe();
    expect(shownHeight()).toBe(0);
    // [what is reported (from the window's bottom), what the screens make room for]
    const steps: [change: () => Promise<void>, expected: number][] = [
      [() => showKeyboard(300 + NAVIGATION_BAR), 300],
      [() => resizeKeyboard(380 + NAVIGATION_BAR), 380],
      [() => resizeKeyboard(250 + NAVIGATION_BAR), 250],
      [() => hideKeyboard(), 0],
      // A floating keyboard that reaches less high than the navigation bar takes no room.
      [() => showKeyboard(NAVIGATION_BAR - 20), 0],
    ];
    // The steps share one mounted probe, so each starts from the height the last one left. The
    // final step reports 28, and 28 - 48 is clamped to 0.
    for (const [change, expected] of steps) {
      await change();
      expect(shownHeight()).toBe(expected);
    }
  });

  it('starts from a keyboard already up when the screen opens', async () => {
    // No event is sent here, so the height can only come from the hook's initial state: 388 - 48 =
    // 340.
    jest.spyOn(KeyboardController, 'isVisible').mockReturnValue(true);
    jest.spyOn(KeyboardController, 'state').mockReturnValue({
      height: 340 + NAVIGATION_BAR,
      duration: 0,
      timestamp: 0,
      target: -1,
      type: 'number-pad',
      appearance: 'light',
    });
    await renderProbe();
    expect(shownHeight()).toBe(340);
  });

  it('stops listening once the screen is gone', async () => {
    const listening = () =>
      ['keyboardDidShow', 'keyboardDidHide'].map((name) =>
        DeviceEventEmitter.listenerCount(`KeyboardController::${name}`),
      );
    // Counted before mounting, so listeners held by others do not matter; the hook must add one
    // per event and take both away.
    const before = listening();
    const { unmount } = await renderProbe();
    expect(listening()).toEqual(before.map((count) => count + 1));
    await act(async () => unmount());
    expect(listening()).toEqual(before);
  });
});
