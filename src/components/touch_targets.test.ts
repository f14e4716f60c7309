/*
 * Checks the touch-area arithmetic: how much slop a drawn size needs, the props built from it for
 * icon buttons, and whether two grown areas overlap.
 */
import { iconButtonTouch, touchArea, touchAreasOverlap, touchSlop } from './touch_targets';

describe('touchSlop', () => {
  // Slop is rounded up: 41 wide lacks 7, so 3.5 becomes 4 a side and the area is 49 wide. Sizes
  // above 48 get 0, never a negative slop.
  it.each([
    // drawn width, height, slop top/bottom, slop left/right
    [40, 40, 4, 4],
    [36, 36, 6, 6],
    [48, 32, 8, 0],
    [200, 38, 5, 0],
    [41, 47, 1, 4],
    [56, 60, 0, 0],
  ])('grows %i × %i to at least 48 × 48 evenly', (width, height, y, x) => {
    const slop = touchSlop(width, height);
    expect(slop).toEqual({ top: y, bottom: y, left: x, right: x });
    const area = touchArea({ x: 0, y: 0, width, height }, slop);
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });

  // `undefined` selects the default size of 40, hence slop 4 and radius 20.
  it.each([
    [undefined, 4, 20],
    [36, 6, 18],
  ])(
    'gives an icon button %s across its slop, lifts its container’s clipping and rounds its touchable',
    (size, slop, radius) => {
      expect(iconButtonTouch(size)).toEqual({
        hitSlop: { top: slop, bottom: slop, left: slop, right: slop },
        style: { overflow: 'visible' },
        contentStyle: { borderRadius: radius },
      });
    },
  );
});

describe('touchAreasOverlap', () => {
  const box = (x: number, y: number) => ({ x, y, width: 40, height: 40 });
  // Boxes at 0 and 52 leave a gap of 12; growing each by 6 makes them meet at 46, which does not
  // count as overlap.
  it.each([
    ['12 apart, grown by 4 each', box(0, 0), box(52, 0), 4, false],
    ['12 apart, grown by 6 each (edges meet)', box(0, 0), box(52, 0), 6, false],
    ['12 apart, grown by 10 each', box(0, 0), box(52, 0), 10, true],
    ['stacked 4 apart, grown by 2', box(0, 0), box(0, 44), 2, false],
    ['stacked 4 apart, grown by 3', box(0, 0), box(0, 44), 3, true],
  ])('%s', (_name, a, b, grow, overlap) => {
    const slop = { top: grow, bottom: grow, left: grow, right: grow };
    expect(touchAreasOverlap(touchArea(a, slop), touchArea(b, slop))).toBe(overlap);
    // Swapping the areas must not change the answer.
    expect(touchAreasOverlap(touchArea(b, slop), touchArea(a, slop))).toBe(overlap);
  });
});
