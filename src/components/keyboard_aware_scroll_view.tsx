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
  handle?: Ref<KeyboardAwareScrollHandle>;
}

/**
 * A scroll view that ends at the top of the on-screen keyboard and, once the keyboard has come up,
 * scrolls the focused field back into sight. Where the keyboard is not tracked (the web) it is a
 * plain scroll view.
 */
export function KeyboardAwareScrollView({
  keepInSight,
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
  const keyboardShown = keyboardHeight > 0;

  const reveal = () => {
    // Only Android's keyboard is tracked; react-native-web has no currentlyFocusedInput.
    if (!keyboardShown) return;
    const scroll = scrollRef.current;
    const field = TextInput.State.currentlyFocusedInput() as Measurable | null;
    if (!scroll || !field) return;
    const extra = keepInSight?.current;
    // The scroll view's ref is its native view with the scrolling methods added.
    void Promise.all([
      spanOf(scroll as unknown as Measurable),
      spanOf(field),
      extra ? spanOf(extra) : null,
    ]).then(([view, focused, after]) => {
      const target = { top: focused.top, bottom: Math.max(focused.bottom, after?.bottom ?? 0) };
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

  // The view shrinks once the keyboard is up, which is when the focused field may have gone under it.
  const relayout = (event: LayoutChangeEvent) => {
    if (keyboardShown) reveal();
    onLayout?.(event);
  };

  return (
    <ScrollView
      {...rest}
      ref={scrollRef}
      style={[style, keyboardShown ? { marginBottom: keyboardHeight + insets.bottom } : null]}
      onScroll={trackOffset}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      onLayout={relayout}
    />
  );
}
