import type {
  FocusTrapComponent,
  LeavingContentRef,
  SpaceChooses,
  TakeFocusWhenFree,
} from './types';

// Android has no Tab key in a phone's hands, and TalkBack keeps its own focus: nothing to trap.
export const FocusTrap: FocusTrapComponent = ({ children }) => children;

export const useTakeFocusWhenFree: TakeFocusWhenFree = () => undefined;

export const spaceChooses: SpaceChooses = () => ({});

// TalkBack skips such content by its importantForAccessibility.
export const leavingContentRef: LeavingContentRef = () => undefined;
