import type { Locator } from '@playwright/test';

/** Where each character of one run of an element's text is drawn: the centre of its box, in CSS pixels. */
interface PlacedRun {
  run: string;
  /**
   * Horizontal centres of the run's characters, in written order, leaving out white space and
   * combining marks (drawn over their letter). Letters joined in one ligature share a box.
   */
  xs: number[];
}

/**
 * Finds each run in the element's text, in the order given, and measures where the browser drew
 * each of its characters (one Range per character).
 */
export async function placeRuns(element: Locator, runs: readonly string[]): Promise<PlacedRun[]> {
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const text = nodes.map((node) => node.data).join('');
    const at = (offset: number): [Text, number] => {
      for (const node of nodes) {
        if (offset < node.data.length) return [node, offset];
        offset -= node.data.length;
      }
      throw new Error(`offset past the end of "${text}"`);
    };
    let from = 0;
    return wanted.map((run) => {
      const start = text.indexOf(run, from);
      if (start < 0) throw new Error(`"${run}" is not in "${text}" after offset ${from}`);
      from = start + run.length;
      const xs: number[] = [];
      for (let i = 0; i < run.length; i += 1) {
        if (/[\s\p{M}]/u.test(run[i])) continue;
        const [node, offset] = at(start + i);
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const box = range.getBoundingClientRect();
        xs.push(box.left + box.width / 2);
      }
      return { run, xs };
    });
  }, runs);
}

const ARABIC = /[\u0600-\u06FF]/;

/**
 * Faults of the drawn order of a right-to-left line made of these runs, given in reading order:
 * an Arabic run must be drawn right to left, any other run left to right, and each run wholly to
 * the left of the run before it. Empty when the line reads as written.
 */
export async function readingOrderFaults(
  element: Locator,
  runs: readonly string[],
): Promise<string[]> {
  const placed = await placeRuns(element, runs);
  const faults: string[] = [];
  placed.forEach(({ run, xs }, index) => {
    const rightToLeft = ARABIC.test(run);
    // Each character at or past the one before it (a ligature shares one box), the last past the first.
    const onward = (from: number, to: number) => (rightToLeft ? to <= from : to >= from);
    const inOrder =
      xs.every((x, i) => i === 0 || onward(xs[i - 1], x)) &&
      (xs.length < 2 || xs[xs.length - 1] !== xs[0]);
    if (!inOrder) {
      faults.push(`"${run}" is not drawn ${rightToLeft ? 'right to left' : 'left to right'}`);
    }
    const previous = placed[index - 1];
    if (previous && Math.max(...xs) >= Math.min(...previous.xs)) {
      faults.push(`"${run}" is not drawn after (left of) "${previous.run}"`);
    }
  });
  return faults;
}
