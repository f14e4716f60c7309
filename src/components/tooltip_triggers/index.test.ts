/*
 * Runs the web triggers on fake timers and checks the order of show, hide and action calls in a
 * log. Hovering starts a delayed show, while leaving or clicking cancels it and hides at once.
 * Handlers are called directly, without a rendered control, and time moves only through `wait`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTooltipTriggers } from './index.ts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The web triggers over a tooltip and a control that log what they are asked to do. */
async function triggersLogging() {
  const log: string[] = [];
  const hook = await renderHook(() =>
    useTooltipTriggers({ show: () => log.push('show'), hide: () => log.push('hide') }, () =>
      log.push('action'),
    ),
  );
  return { log, triggers: () => hook.result.current, unmount: hook.unmount };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('tooltip triggers on the web', () => {
  it('offers hover and click only', async () => {
    const { triggers } = await triggersLogging();
    expect(Object.keys(triggers()).sort()).toEqual(['onHoverIn', 'onHoverOut', 'onPress']);
  });

  it('shows once a pointer has rested 500 ms, and hides as it leaves', async () => {
    const { log, triggers } = await triggersLogging();
    triggers().onHoverIn?.();
    await wait(499);
    expect(log).toEqual([]);
    await wait(1);
    expect(log).toEqual(['show']);
    triggers().onHoverOut?.();
    expect(log).toEqual(['show', 'hide']);
  });

  // Hide is logged although nothing was shown, because both handlers call it unconditionally. The
  // further 1000 ms carry the clock well past the 500 ms mark, proving that the waiting show was
  // cancelled and not just late.
  it.each([
    ['a pointer leaving', 'onHoverOut', ['hide']],
    ['a click', 'onPress', ['hide', 'action']],
  ] as const)('on %s before the 500 ms, never shows', async (_case, trigger, expected) => {
    const { log, triggers } = await triggersLogging();
    triggers().onHoverIn?.();
    await wait(300);
    triggers()[trigger]?.();
    expect(log).toEqual(expected);
    await wait(1000);
    expect(log).toEqual(expected);
  });

  // The second hover at 400 ms restarts the delay, so the show is due at 900 ms: nothing at 800,
  // shown after 100 more.
  it('waits from the last time a pointer came to rest', async () => {
    const { log, triggers } = await triggersLogging();
    triggers().onHoverIn?.();
    await wait(400);
    triggers().onHoverIn?.();
    await wait(400);
    expect(log).toEqual([]);
    await wait(100);
    expect(log).toEqual(['show']);
  });

  // The show is still waiting at unmount, and the timer's cleanup must drop it.
  it('shows nothing once the control is gone', async () => {
    const { log, triggers, unmount } = await triggersLogging();
    triggers().onHoverIn?.();
    await act(async () => unmount());
    await wait(1000);
    expect(log).toEqual([]);
  });
});
