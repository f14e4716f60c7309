import type { Page } from '@playwright/test';

/**
 * Android's font scale, as React Native applies it: every text's font size and line height grow by
 * `scale` (padding and margins, in dp, do not), icons do not (their glyphs turn font scaling off).
 * React Native Web draws text in pixels and has no font scale of its own, so the page grows the
 * font size and pixel line height of each text and field as it appears; a nested text that only
 * inherits its size follows its parent.
 */
export async function enlargeText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const ICON_FONT = /app_icons|material/i;
    const hasOwnText = (el: Element) =>
      Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const grow = (el: Element) => {
      if (!(el instanceof HTMLElement) || el.dataset.fontScaled) return;
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (!field && !hasOwnText(el)) return;
      const style = getComputedStyle(el);
      if (ICON_FONT.test(style.fontFamily)) return;
      el.dataset.fontScaled = '1';
      const parent = el.parentElement;
      if (parent?.dataset.fontScaled && getComputedStyle(parent).fontSize === style.fontSize)
        return;
      const lineHeight = style.lineHeight;
      el.style.fontSize = `${parseFloat(style.fontSize) * factor}px`;
      if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * factor}px`;
    };
    const sweep = (root: Element) => {
      grow(root);
      root.querySelectorAll('*').forEach(grow);
    };
    const start = () => {
      sweep(document.body);
      new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === 'characterData') {
            const parent = change.target.parentElement;
            if (parent) grow(parent);
          }
          change.addedNodes.forEach((node) => {
            if (node instanceof Element) sweep(node);
            else if (node.parentElement) grow(node.parentElement);
          });
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, scale);
}
