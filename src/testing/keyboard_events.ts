// Test helpers for what Android reports about the keyboard and where views sit on screen.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput, View } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

type ControllerEvent =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/**
 * What the keyboard controller reports from the window's keyboard animations: "will show" as one
 * starts and "did show" once it ends, both at once with the new height when the height changes
 * while the keyboard stays up; "will hide" and "did hide" as it goes. Heights are the whole inset
 * from the window's bottom, navigation bar included.
 */
function emitControllerEvent(name: ControllerEvent, height: number): void {
  DeviceEventEmitter.emit(`KeyboardController::${name}`, {
    height,
    duration: 0,
    timestamp: Date.now(),
    target: -1,
    type: 'default',
    appearance: 'light',
  });
}

/**
 * What React Native reports, from a layout after the window's insets changed: only that a keyboard
 * appeared (with its height above the system bars) or went, never a change of height.
 */
function emitReactNativeEvent(name: 'keyboardDidShow' | 'keyboardDidHide', height: number): void {
  DeviceEventEmitter.emit(name, {
    endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
    duration: 0,
    easing: 'keyboard',
  });
}

/**
 * The Android keyboard comes up to `height` above the window's bottom, `navigationBar` of it over
 * the navigation bar. The window's insets change first (React Native sees the keyboard at the
 * layout that follows), then the animation runs.
 */
export async function showKeyboard(height: number, navigationBar = 0): Promise<void> {
  await act(async () => {
    emitReactNativeEvent('keyboardDidShow', height - navigationBar);
    emitControllerEvent('keyboardWillShow', height);
    emitControllerEvent('keyboardDidShow', height);
  });
}

/** The keyboard, still up, turns `height` high: another keyboard type, emoji or clipboard. */
export async function resizeKeyboard(height: number): Promise<void> {
  await act(async () => {
    emitControllerEvent('keyboardWillShow', height);
    emitControllerEvent('keyboardDidShow', height);
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    emitReactNativeEvent('keyboardDidHide', 0);
    emitControllerEvent('keyboardWillHide', 0);
    emitControllerEvent('keyboardDidHide', 0);
  });
}

/**
 * The keyboard goes while no animation reaches the controller (the app sent to the background, the
 * screen turned off): only React Native's layout check sees it go.
 */
export async function hideKeyboardUnanimated(): Promise<void> {
  await act(async () => emitReactNativeEvent('keyboardDidHide', 0));
}

/** As above, the keyboard comes back `height` high above the system bars, seen by React Native only. */
export async function showKeyboardUnanimated(height: number): Promise<void> {
  await act(async () => emitReactNativeEvent('keyboardDidShow', height));
}

/**
 * `KeyboardController.isVisible()` and `state()` as the library keeps them in JavaScript: open from
 * "will show" (with its event) until "did hide". The library's Jest mock always reports it closed.
 * Returns the function that stops following.
 */
export function followControllerState(): () => void {
  type KeyboardState = ReturnType<typeof KeyboardController.state>;
  let visible = false;
  let last: KeyboardState = KeyboardController.state();
  const subscriptions = [
    DeviceEventEmitter.addListener(
      'KeyboardController::keyboardWillShow',
      (event: KeyboardState) => {
        visible = true;
        last = event;
      },
    ),
    DeviceEventEmitter.addListener(
      'KeyboardController::keyboardDidHide',
      (event: KeyboardState) => {
        visible = false;
        last = event;
      },
    ),
  ];
  const isVisible = jest.spyOn(KeyboardController, 'isVisible').mockImplementation(() => visible);
  const state = jest.spyOn(KeyboardController, 'state').mockImplementation(() => last);
  return () => {
    subscriptions.forEach((subscription) => subscription.remove());
    isVisible.mockRestore();
    state.mockRestore();
  };
}

type Box = [x: number, y: number, width: number, height: number];
type MeasureInWindow = (callback: (...box: Box) => void) => void;

/**
 * Where the mocked native views measure in the window, by testID. The Jest preset gives View,
 * ScrollView and TextInput one shared `measureInWindow` mock; views not listed never answer.
 */
export function placeViews(boxes: Record<string, Box>): void {
  const measure = ScrollView.prototype as unknown as { measureInWindow: jest.Mock };
  expectSharedMock(measure.measureInWindow);
  measure.measureInWindow.mockImplementation(function (
    this: { props: { testID?: string } },
    callback: (...box: Box) => void,
  ) {
    const box = this.props.testID ? boxes[this.props.testID] : undefined;
    if (box) callback(...box);
  } as unknown as MeasureInWindow);
}

/** The focused text field, as React Native's focus tracking reports it. */
export function focusAt(box: Box): void {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
    measureInWindow: (callback: (...box: Box) => void) => callback(...box),
  } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
}

export function resetPlacedViews(): void {
  (ScrollView.prototype as unknown as { measureInWindow: jest.Mock }).measureInWindow.mockReset();
}

function expectSharedMock(fn: unknown): void {
  const viewMeasure = (View.prototype as unknown as { measureInWindow: unknown }).measureInWindow;
  if (fn !== viewMeasure || !jest.isMockFunction(fn)) {
    throw new Error('the Jest preset no longer shares one measureInWindow mock');
  }
}
