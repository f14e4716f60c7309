// Touch areas of at least 48 × 48, as Material asks, grown with hitSlop round controls that are
// drawn smaller, so that nothing drawn changes.
//
// Android hit-tests a touch against a view's bounds widened by its own hitSlop, but only looks
// inside a parent whose bounds (or its children's, hitSlop included) hold the touch, and never
// past a parent with overflow hidden. Paper's icon buttons put their touchable inside a 40 × 40
// container with overflow hidden, which cuts any hitSlop back to those 40; the container is made
// overflow visible here. Its background already follows its radius, but its clipping was also what
// kept the touchable's borderless ripple inside the circle; the touchable, which Paper makes
// overflow hidden for that ripple, is given the circle's radius so that it clips the ripple itself.
// Where two touch areas meet, the later sibling wins, so neighbours keep their areas apart.
import type { Insets, ViewStyle } from 'react-native';

export const MIN_TOUCH_SIZE = 48;

/** Paper's icon button at its default icon size of 24: 24 plus 8 on each side. */
export const ICON_BUTTON_SIZE = 40;

function grow(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn) / 2));
}

/** The hitSlop that grows a control drawn `width` × `height` to the minimum, evenly round it. */
export function touchSlop(width: number, height: number): Required<Insets> {
  const x = grow(width);
  const y = grow(height);
  return { top: y, bottom: y, left: x, right: x };
}

/** Paper's button is drawn 40 high; it is wider than 48 whatever its label. */
export const BUTTON_HEIGHT = 40;
export const buttonSlop = touchSlop(MIN_TOUCH_SIZE, BUTTON_HEIGHT);

/** Props for a Paper IconButton (or Appbar.Action) drawn `size` × `size`, with no border. */
export function iconButtonTouch(size: number = ICON_BUTTON_SIZE): {
  hitSlop: Required<Insets>;
  style: ViewStyle;
  contentStyle: ViewStyle;
} {
  return {
    hitSlop: touchSlop(size, size),
    style: { overflow: 'visible' },
    contentStyle: { borderRadius: size / 2 },
  };
}

/** A box in window coordinates. */
export interface TouchBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The area Android answers touches in for a view drawn at `box` with `slop`. */
export function touchArea(box: TouchBox, slop: Insets = {}): TouchBox {
  const left = slop.left ?? 0;
  const top = slop.top ?? 0;
  return {
    x: box.x - left,
    y: box.y - top,
    width: box.width + left + (slop.right ?? 0),
    height: box.height + top + (slop.bottom ?? 0),
  };
}

/** Whether two areas share any point (edges that only meet do not: Android's test is half-open). */
export function touchAreasOverlap(a: TouchBox, b: TouchBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
