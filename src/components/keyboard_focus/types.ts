import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

export interface FocusTrapProps {
  children: ReactNode;
}

/** Keeps the keyboard's focus inside while shown, and gives it back to the opener after. */
export type FocusTrapComponent = (props: FocusTrapProps) => ReactNode;

/**
 * Puts the keyboard's focus on this control when it appears and no control holds the focus, or
 * once a dialog that held it closes without an opener to give it back to.
 */
export type TakeFocusWhenFree = (control: RefObject<View | null>) => void;

/**
 * Props that make the space bar choose a tab or radio as Enter does (the web's press handling
 * takes the space bar for buttons only).
 */
export type SpaceChooses = (onPress: () => void) => object;

/** A ref for content shown but on its way out: out of the tab order and hidden from screen readers. */
export type LeavingContentRef = (node: View | null) => void;
