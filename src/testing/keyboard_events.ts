// Test helpers for what the keyboard controller reports about the keyboard and where views sit on screen.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput, View } from 'react-native';

/**
 * What the keyboard controller reports from Android: "will show" when the keyboard starts to come
 * up and "did show" once it is up, both again with the new height at once when the height changes
 * while it stays up; "will hide" and "did hide" as it goes. Heights are the whole inset from the
 * window's bottom, navigation bar included.
 */
function emitKeyboardEvent(
  name: 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide',
  height: number,
): void {
  DeviceEventEmitter.emit(`KeyboardController::${name}`, {
    height,
    duration: 0,
    timestamp: Date.now(),
    target: -1,
    type: 'default',
    appearance: 'light',
  });
}

/** The Android keyboard comes up to `height` above the window's bottom. */
export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    emitKeyboardEvent('keyboardWillShow', height);
    emitKeyboardEvent('keyboardDidShow', height);
  });
}

/** The keyboard, still up, turns `height` high: another keyboard type, emoji or clipboard. */
export const resizeKeyboard = showKeyboard;

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    emitKeyboardEvent('keyboardWillHide', 0);
    emitKeyboardEvent('keyboardDidHide', 0);
  });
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
