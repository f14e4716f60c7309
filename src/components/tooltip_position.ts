/** Keeps a tooltip this far from the window's sides. */
export const TOOLTIP_EDGE_GAP = 8;
/** Space between the icon and its tooltip. */
export const TOOLTIP_ANCHOR_GAP = 4;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a tooltip of `size` goes for an icon at `anchor` (both in window coordinates, x from the
 * physical left): centred under the icon, kept inside the window, above the icon when there is no
 * room under it.
 */
export function tooltipPlace(
  anchor: Box,
  size: { width: number; height: number },
  windowSize: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + (anchor.width - size.width) / 2;
  const rightmost = windowSize.width - TOOLTIP_EDGE_GAP - size.width;
  const left = Math.max(TOOLTIP_EDGE_GAP, Math.min(centred, rightmost));
  const below = anchor.y + anchor.height + TOOLTIP_ANCHOR_GAP;
  const top =
    below + size.height > windowSize.height ? anchor.y - TOOLTIP_ANCHOR_GAP - size.height : below;
  return { left, top };
}
