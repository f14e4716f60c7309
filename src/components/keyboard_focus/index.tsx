import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RefObject } from 'react';

import type {
  FocusTrapComponent,
  LeavingContentRef,
  SpaceChooses,
  TakeFocusWhenFree,
} from './types';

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

/**
 * Shown on the page: in the document, laid out, not hidden from assistive technology and not
 * covered (a control of a page under the current one is none of these).
 */
function isShown(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el === document.body || !el.isConnected) return false;
  if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) return false;
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return true;
  const top = document.elementFromPoint(x, y);
  return top !== null && (el === top || el.contains(top));
}

export const FocusTrap: FocusTrapComponent = ({ children }) => {
  const container = useRef<View>(null);

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    openTraps += 1;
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
      openTraps -= 1;
      if (isShown(opener)) opener.focus();
      else if (openTraps === 0) takeWaitingFocus();
    };
  }, []);

  // Focusable itself only as the last resort of a dialog without controls.
  return (
    <View ref={container} tabIndex={-1} style={styles.trap}>
      {children}
    </View>
  );
};

/** Dialogs holding the focus now. */
let openTraps = 0;
/** Controls that appeared while a dialog held the focus, latest last. */
const waiting: RefObject<View | null>[] = [];

function takeWaitingFocus() {
  while (waiting.length > 0) {
    const control = waiting.pop()!.current as unknown as HTMLElement | null;
    if (isShown(control)) {
      control.focus();
      return;
    }
  }
}

export const useTakeFocusWhenFree: TakeFocusWhenFree = (control) => {
  useEffect(() => {
    if (openTraps === 0) {
      if (!isShown(document.activeElement)) {
        (control.current as unknown as HTMLElement | null)?.focus();
      }
      return undefined;
    }
    // A dialog still on its way out (a portal unmounts a frame later) keeps the focus for now.
    waiting.push(control);
    return () => {
      const at = waiting.indexOf(control);
      if (at !== -1) waiting.splice(at, 1);
    };
  }, [control]);
};

export const spaceChooses: SpaceChooses = (onPress) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.repeat) return;
    event.preventDefault();
    onPress();
  },
});

export const leavingContentRef: LeavingContentRef = (node) => {
  const element = node as unknown as HTMLElement | null;
  if (element) element.inert = true;
};

const styles = StyleSheet.create({
  // A column that shrinks with the dialog, so that a long body scrolls inside it.
  trap: { flexShrink: 1, outlineStyle: 'none' } as object,
});
