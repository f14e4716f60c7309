import { useImperativeHandle, useRef, type Ref, type RefObject } from 'react';
import {
  ScrollView,
  TextInput,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard_height';
import { scrollDeltaToReveal, type Span } from './keyboard_reveal';
import { useSnackbarLift } from './snackbar';

/** Room left between the revealed span and the keyboard. */
export const REVEAL_MARGIN = 16;

export interface KeyboardAwareScrollHandle {
  /** Scrolls the focused field (and `keepInSight`) clear of the keyboard, if it is shown. */
  reveal(): void;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function spanOf(node: Measurable): Promise<Span> {
  return new Promise((resolve) => {
    node.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height }));
  });
}

interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** Kept in sight together with the focused field: the action under a form. */
  keepInSight?: RefObject<View | null>;
  /** Scrolled clear of the message bar while a message shows: the action the message answers. */
  keepClearOfMessage?: RefObject<View | null>;
  handle?: Ref<KeyboardAwareScrollHandle>;
}

/**
 * A scroll view that ends at the top of the on-screen keyboard and, once the keyboard has come up,
 * scrolls the focused field back into sight. While a message shows it ends above the message bar
 * too, and scrolls `keepClearOfMessage` (the action the message answers) clear of it. Where the keyboard
 * is not tracked (the web) only the message bar moves it.
 */
export function KeyboardAwareScrollView({
  keepInSight,
  keepClearOfMessage,
  handle,
  style,
  onScroll,
  onLayout,
  ...rest
}: KeyboardAwareScrollViewProps) {
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const messageLift = useSnackbarLift();
  const keyboardShown = keyboardHeight > 0;
  const covered = keyboardShown || messageLift > 0;

  const reveal = () => {
    if (!covered) return;
    const scroll = scrollRef.current;
    // Only Android's keyboard is tracked; react-native-web has no currentlyFocusedInput.
    const field = keyboardShown
      ? (TextInput.State.currentlyFocusedInput() as Measurable | null)
      : null;
    const extra = keyboardShown ? keepInSight?.current : keepClearOfMessage?.current;
    if (!scroll || (keyboardShown ? !field : !extra)) return;
    // The scroll view's ref is its native view with the scrolling methods added.
    void Promise.all([
      spanOf(scroll as unknown as Measurable),
      field ? spanOf(field) : null,
      extra ? spanOf(extra) : null,
    ]).then(([view, focused, after]) => {
      const top = focused?.top ?? after?.top ?? 0;
      const target = { top, bottom: Math.max(focused?.bottom ?? 0, after?.bottom ?? 0) };
      const delta = scrollDeltaToReveal(view, target, REVEAL_MARGIN);
      if (delta !== 0) {
        scrollRef.current?.scrollTo({ y: Math.max(0, offset.current + delta), animated: true });
      }
    });
  };

  useImperativeHandle(handle, () => ({ reveal }));

  const trackOffset = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  // The view shrinks once the keyboard or a message is up, which is when the focused field or the
  // action may have gone under it.
  const relayout = (event: LayoutChangeEvent) => {
    if (covered) reveal();
    onLayout?.(event);
  };

  return (
    <ScrollView
      {...rest}
      ref={scrollRef}
      style={[
        style,
        covered ? { marginBottom: keyboardHeight + insets.bottom + messageLift } : null,
      ]}
      onScroll={trackOffset}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      onLayout={relayout}
    />
  );
}
