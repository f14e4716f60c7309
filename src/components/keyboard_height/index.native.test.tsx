/*
 * Mounts a small component that prints the hook's value, drives simulated keyboard events and
 * reads the printed number back. The window has a 48-high navigation bar, so heights given to the
 * controller include 48 that the hook must take off again. Controller state is followed from
 * before each test until after the keyboard has been hidden. The cases cover changes while
 * mounted, a keyboard already up at mount, disagreement between the two keyboard sources, and
 * adding and removing listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  followControllerState,
  hideKeyboard,
  hideKeyboardUnanimated,
  resizeKeyboard,
  showKeyboard,
  showKeyboardUnanimated,
} from '../../testing/keyboard_events';
import { useKeyboardHeight } from './index.native.tsx';

const NAVIGATION_BAR = 48;

function Probe() {
  return <Text testID="height">{useKeyboardHeight()}</Text>;
}

function OtherProbe() {
  return <Text testID="other-height">{useKeyboardHeight()}</Text>;
}

/**
 * With `initialMetrics` the provider has its insets at the first render, so its children are drawn
 * without waiting for a native measurement.
 */
const inWindow = (children: ReactNode) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
    }}
  >
    {children}
  </SafeAreaProvider>
);

/**
 * `before` is placed ahead of the probe because sibling effects run in order: its effects run
 * before the probe subscribes.
 */
async function renderProbe(before?: ReactNode) {
  return render(
    inWindow(
      <>
        {before}
        <Probe />
      </>,
    ),
  );
}

const shownHeight = () => Number(screen.getByTestId('height').props.children);

type Step = [change: () => Promise<void>, expected: number];

/**
 * Steps share one mounted probe and run strictly in turn, so each expected height also depends on
 * the steps before it.
 */
async function runSteps(steps: Step[]): Promise<void> {
  for (const [change, expected] of steps) {
    await change();
    expect(shownHeight()).toBe(expected);
  }
}

describe('useKeyboardHeight on Android', () => {
  let stopFollowing: () => void;
  beforeEach(() => {
    stopFollowing = followControllerState();
  });
  // The hook reads keyboard state that lives outside the component, so a keyboard left up could
  // become the next test's starting height. Hiding comes first, while the controller's state is
  // still followed.
  afterEach(async () => {
    await hideKeyboard();
    stopFollowing();
    jest.restoreAllMocks();
  });

  // For example, 348 reported gives 348 − 48 = 300, while a floating keyboard at 28 gives −20,
  // which the hook raises to 0.
  it('follows every height the keyboard takes while up, above the navigation bar', async () => {
    await renderProbe();
    expect(shownHeight()).toBe(0);
    // [what is reported (from the window's bottom), what the screens make room for]
    await runSteps([
      [() => showKeyboard(300 + NAVIGATION_BAR, NAVIGATION_BAR), 300],
      [() => resizeKeyboard(380 + NAVIGATION_BAR), 380],
      [() => resizeKeyboard(250 + NAVIGATION_BAR), 250],
      [() => hideKeyboard(), 0],
      // A floating keyboard that reaches less high than the navigation bar takes no room.
      [() => showKeyboard(NAVIGATION_BAR - 20, NAVIGATION_BAR), 0],
      [() => hideKeyboard(), 0],
      // A floating keyboard leaves no inset at the window's bottom at all.
      [() => showKeyboard(0, NAVIGATION_BAR), 0],
    ]);
  });

  // Nobody is subscribed when the keyboard shows, so 340 must come from the state read at mount,
  // not from an event.
  it('starts from a keyboard already up when the screen opens', async () => {
    await showKeyboard(340 + NAVIGATION_BAR, NAVIGATION_BAR);
    await renderProbe();
    expect(shownHeight()).toBe(340);
  });

  // On return, React Native's "did show" makes the hook read the controller again, which still
  // holds 348, hence 300.
  it('gives the room back for a keyboard that went unseen by the controller, and takes it again', async () => {
    await renderProbe();
    await runSteps([
      [() => showKeyboard(300 + NAVIGATION_BAR, NAVIGATION_BAR), 300],
      // Sent to the background: no animation reaches the controller, which still holds it up.
      [() => hideKeyboardUnanimated(), 0],
      // Back in the foreground with the keyboard shown again, unanimated as well.
      [() => showKeyboardUnanimated(300), 300],
      [() => hideKeyboard(), 0],
    ]);
  });

  // A fresh read needs both sources to call the keyboard visible; React Native's "no" outweighs
  // the controller's stale height.
  it('opens a screen without room once the keyboard went unseen by the controller', async () => {
    await showKeyboard(300 + NAVIGATION_BAR, NAVIGATION_BAR);
    await hideKeyboardUnanimated();
    await renderProbe();
    expect(shownHeight()).toBe(0);
  });

  it('sees a keyboard that comes up between its first drawing and its listening', async () => {
    // Effects run in order: this one before the probe's, after the probe has been drawn.
    function KeyboardComesUp() {
      useEffect(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 },
        });
        // The hook has no listener for "will show", so the 300 has to come from the fresh read it
        // makes on subscribing.
        DeviceEventEmitter.emit('KeyboardController::keyboardWillShow', {
          height: 300 + NAVIGATION_BAR,
          duration: 250,
          timestamp: 0,
          target: -1,
          type: 'default',
          appearance: 'light',
        });
      }, []);
      return null;
    }
    await renderProbe(<KeyboardComesUp />);
    expect(shownHeight()).toBe(300);
  });

  // Both probes share one set of event sources, which may be removed only when the last listener
  // leaves.
  it('keeps following for the screens still open when another closes', async () => {
    const { rerender } = await renderProbe(<OtherProbe />);
    await showKeyboard(300 + NAVIGATION_BAR, NAVIGATION_BAR);
    expect(screen.getByTestId('other-height')).toHaveTextContent('300');
    // The same probe stays, in the same place.
    await rerender(
      inWindow(
        <>
          {null}
          <Probe />
        </>,
      ),
    );
    expect(screen.queryByTestId('other-height')).toBeNull();
    await runSteps([
      [() => resizeKeyboard(380 + NAVIGATION_BAR), 380],
      [() => hideKeyboard(), 0],
    ]);
  });

  it('stops listening once the screen is gone', async () => {
    const names = [
      'KeyboardController::keyboardDidShow',
      'KeyboardController::keyboardDidHide',
      'keyboardDidShow',
      'keyboardDidHide',
    ];
    const listening = () => names.map((name) => DeviceEventEmitter.listenerCount(name));
    // Counts are compared with those from before mounting, since other code may hold listeners on
    // the same events.
    const before = listening();
    const { unmount } = await renderProbe();
    expect(listening()).toEqual(before.map((count) => count + 1));
    await act(async () => unmount());
    expect(listening()).toEqual(before);
  });
});
