/*
 * Checks the scroll distance against one fixed view, covering both directions and targets too tall
 * to fit.
 */
import { scrollDeltaToReveal } from './keyboard_reveal';

describe('scrollDeltaToReveal', () => {
  // The view above a keyboard: window rows 80..544; margin 16.
  const view = { top: 80, bottom: 544 };
  // With the margin, rows 96..528 are usable. A target at 300..900 overshoots by 372, but is
  // capped at 300 − 96 = 204.
  it.each([
    ['already in sight', { top: 200, bottom: 400 }, 0],
    ['in sight up to the margin exactly', { top: 96, bottom: 528 }, 0],
    ['under the keyboard', { top: 500, bottom: 600 }, 72],
    ['partly under the keyboard', { top: 420, bottom: 540 }, 12],
    ['above the view', { top: 40, bottom: 100 }, -56],
    ['taller than the view: its top is kept in sight', { top: 300, bottom: 900 }, 204],
    ['taller than the view and starting above it', { top: 60, bottom: 900 }, -36],
  ])('%s', (_case, target, delta) => {
    expect(scrollDeltaToReveal(view, target, 16)).toBe(delta);
  });
});
