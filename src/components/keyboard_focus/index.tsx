import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusTrapComponent, TakeFocusWhenFree } from './types';

const TABBABLE =
  'a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/** Shown on the page: in the document and laid out (a page under the current one is not). */
function isShown(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    el.getClientRects().length > 0
  );
}

export const FocusTrap: FocusTrapComponent = ({ children }) => {
  const container = useRef<View>(null);

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const opener = document.activeElement;
    const first = () => tabbablesIn(root)[0] ?? root;
    if (!root.contains(document.activeElement)) first().focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabbablesIn(root);
      if (stops.length === 0) {
        event.preventDefault();
        root.focus();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : stops[at - 1]
        : at === -1 || at === stops.length - 1
          ? stops[0]
          : stops[at + 1];
      event.preventDefault();
      next.focus();
    };
    // A click or a script may still move the focus out; it comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) first().focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (isShown(opener)) opener.focus();
    };
  }, []);

  // Focusable itself only as the last resort of a dialog without controls.
  return (
    <View ref={container} tabIndex={-1} style={styles.trap}>
      {children}
    </View>
  );
};

export const useTakeFocusWhenFree: TakeFocusWhenFree = (control) => {
  useEffect(() => {
    const held = document.activeElement;
    if (isShown(held)) return;
    (control.current as unknown as HTMLElement | null)?.focus();
  }, [control]);
};

const styles = StyleSheet.create({
  // A column that shrinks with the dialog, so that a long body scrolls inside it.
  trap: { flexShrink: 1, outlineStyle: 'none' } as object,
});
