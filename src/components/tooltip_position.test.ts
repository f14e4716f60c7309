/*
 * Checks tooltip placement in a fixed window: centring, both side limits and the flip above.
 */
import { tooltipPlace } from './tooltip_position';

describe('tooltipPlace', () => {
  const windowSize = { width: 390, height: 844 };
  const tip = { width: 80, height: 32 };
  // Centred: 100 + (48 − 80) / 2 = 84. At the bottom, 844 + 32 passes 844, so top becomes 800 − 4
  // − 32 = 764.
  it.each([
    // Icons of a right-to-left top bar: the actions stand at the physical left.
    ['centred under an icon', { x: 100, y: 10, width: 48, height: 48 }, { left: 84, top: 62 }],
    ['kept off the left edge', { x: 4, y: 10, width: 48, height: 48 }, { left: 8, top: 62 }],
    ['kept off the right edge', { x: 340, y: 10, width: 48, height: 48 }, { left: 302, top: 62 }],
    [
      'above an icon at the bottom',
      { x: 100, y: 800, width: 48, height: 40 },
      { left: 84, top: 764 },
    ],
  ])('%s', (_case, anchor, place) => {
    expect(tooltipPlace(anchor, tip, windowSize)).toEqual(place);
  });
});
