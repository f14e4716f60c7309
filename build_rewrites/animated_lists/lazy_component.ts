import { type ComponentType, createElement, forwardRef } from 'react';

/**
 * A component that loads the real one at its first render. react-native-web's Animated builds
 * Animated.FlatList and Animated.SectionList when it loads, and with them the whole list machinery
 * (virtualization, viewability, section lists), which Paper's animations never use: the web build
 * points Animated at these stand-ins, so that machinery runs only for a screen that renders a list.
 */
type WithRef = { ref?: unknown };

export function lazyComponent(load: () => ComponentType<WithRef>): ComponentType<object> {
  let real: ComponentType<WithRef> | null = null;
  return forwardRef<unknown, object>(function LazyComponent(props, ref) {
    real ??= load();
    return createElement(real, { ...props, ref });
  });
}
