/** A vertical span in window coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far to scroll (positive: down the content) so that `target` lies inside `view` with `margin`
 * to spare. When both cannot fit, the target's top wins: the focused field above what follows it.
 */
export function scrollDeltaToReveal(view: Span, target: Span, margin: number): number {
  const hiddenAbove = view.top + margin - target.top;
  if (hiddenAbove > 0) return -hiddenAbove;
  const hiddenBelow = target.bottom + margin - view.bottom;
  if (hiddenBelow > 0) return Math.min(hiddenBelow, -hiddenAbove);
  return 0;
}
