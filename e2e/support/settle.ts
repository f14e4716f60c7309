import type { Page } from '@playwright/test';

/** Consecutive frames that must look the same before the screen counts as settled. */
const STILL_FRAMES = 3;

/**
 * Waits until the screen has stopped moving, so a check reads it as it stays, not mid-animation
 * (a pressed chip still fading back, a bar still sliding in):
 * - every CSS animation and transition that ends has ended (endless ones, such as a spinning
 *   progress indicator, are left out together with what they move);
 * - the computed look and place of every element are the same over consecutive frames, which is
 *   what shows that animations driven from JavaScript (React Native's Animated) have ended too.
 * Fails with the elements still changing when the screen does not settle in time.
 */
export async function waitForSettledScreen(page: Page, timeoutMs = 20_000): Promise<void> {
  const unsettled = await page.evaluate(
    async ({ timeoutMs, stillFrames }) => {
      const deadline = performance.now() + timeoutMs;
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const endless = (a: Animation) => a.effect?.getComputedTiming().iterations === Infinity;
      const ending = () =>
        document.getAnimations().filter((a) => a.playState !== 'finished' && !endless(a));
      const movedForEver = () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && endless(a))
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((t): t is Element => t instanceof Element);
      const properties = [
        'background-color',
        'color',
        'opacity',
        'transform',
        'border-top-color',
        'box-shadow',
        'visibility',
      ];
      const describe = (el: Element) =>
        `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      const look = () => {
        const skipped = movedForEver();
        const entries = new Map<Element, string>();
        for (const el of Array.from(document.body.querySelectorAll('*'))) {
          if (skipped.some((moving) => moving === el || moving.contains(el))) continue;
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          entries.set(
            el,
            [
              ...properties.map((p) => style.getPropertyValue(p)),
              Math.round(box.x * 2),
              Math.round(box.y * 2),
              Math.round(box.width * 2),
              Math.round(box.height * 2),
            ].join('|'),
          );
        }
        return entries;
      };
      const changed = (before: Map<Element, string>, after: Map<Element, string>) => {
        const found: string[] = [];
        for (const [el, value] of after) if (before.get(el) !== value) found.push(describe(el));
        for (const el of before.keys()) if (!after.has(el)) found.push(`${describe(el)} removed`);
        return found;
      };

      let lastChange: string[] = [];
      while (performance.now() < deadline) {
        const running = ending();
        if (running.length > 0) {
          await Promise.race([
            Promise.all(running.map((a) => a.finished.catch(() => undefined))),
            new Promise((resolve) =>
              setTimeout(resolve, Math.max(0, deadline - performance.now())),
            ),
          ]);
          continue;
        }
        let previous = look();
        let still = 0;
        while (still < stillFrames && performance.now() < deadline) {
          await nextFrame();
          const current = look();
          lastChange = changed(previous, current);
          still = lastChange.length === 0 && ending().length === 0 ? still + 1 : 0;
          previous = current;
        }
        if (still >= stillFrames) return null;
      }
      const animations = ending().map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return `animation on ${target instanceof Element ? describe(target) : 'nothing'}`;
      });
      return [...animations, ...lastChange].slice(0, 10);
    },
    { timeoutMs, stillFrames: STILL_FRAMES },
  );
  if (unsettled) {
    throw new Error(`the screen did not settle in ${timeoutMs} ms: ${unsettled.join('; ')}`);
  }
}

/**
 * Takes the mouse pointer off the page, so that no control shows the look it has under a resting
 * pointer (a chip clicked a moment ago stays tinted while the pointer rests on it, and a top-bar
 * button grows a tooltip after half a second). On a phone nothing rests on the screen.
 */
export async function restPointer(page: Page): Promise<void> {
  await page.mouse.move(-20, -20);
}
