// Test helpers for what React Native reports about the keyboard and where views sit on screen.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput, View } from 'react-native';

/** The Android keyboard comes up, reaching `height` above the navigation bar. */
export async function showKeyboard(height: number, windowHeight = 844): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: windowHeight - height, width: 390 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export async function hideKeyboard(windowHeight = 844): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: windowHeight, width: 390 },
      duration: 0,
      easing: 'keyboard',
    });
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
