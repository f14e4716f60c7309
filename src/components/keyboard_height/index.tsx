// A browser lays the page out above its own keyboard: there is nothing to follow or make room for.
import type { KeyboardTrackingComponent, UseKeyboardHeight } from './types';

export const KeyboardTracking: KeyboardTrackingComponent = ({ children }) => children;

export const useKeyboardHeight: UseKeyboardHeight = () => 0;
