/*
 * Runs the Android triggers on fake timers and checks the order of show and hide calls in a log.
 * Handlers are called directly, without a rendered control, and time moves only through `wait`.
 * The cases follow the single hide timer as it is started, replaced by a new press and dropped on
 * unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTooltipTriggers } from './index.native.ts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The Android triggers over a tooltip and a control that log what they are asked to do. */
async function triggersLogging() {
  const log: string[] = [];
  const action = () => log.push('action');
  const hook = await renderHook(() =>
    useTooltipTriggers({ show: () => log.push('show'), hide: () => log.push('hide') }, action),
  );
  // `triggers` is a function so that each call reads the handlers of the latest render.
  return { log, action, triggers: () => hook.result.current, unmount: hook.unmount };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('tooltip triggers on Android', () => {
  it('offers the long press, its end and the control’s own action', async () => {
    const { action, triggers } = await triggersLogging();
    expect(Object.keys(triggers()).sort()).toEqual(['onLongPress', 'onPress', 'onPressOut']);
    expect(triggers().onPress).toBe(action);
  });

  it('shows on a long press and hides 1.5 s after it ends', async () => {
    const { log, triggers } = await triggersLogging();
    triggers().onLongPress?.();
    expect(log).toEqual(['show']);
    triggers().onPressOut?.();
    await wait(1499);
    expect(log).toEqual(['show']);
    await wait(1);
    expect(log).toEqual(['show', 'hide']);
  });

  // The second press comes 1000 ms into the 1500 and must cancel the pending hide, which would
  // otherwise fire 500 ms into the next wait.
  it('stays for a new long press within the 1.5 s', async () => {
    const { log, triggers } = await triggersLogging();
    triggers().onLongPress?.();
    triggers().onPressOut?.();
    await wait(1000);
    triggers().onLongPress?.();
    await wait(1000);
    expect(log).toEqual(['show', 'show']);
    triggers().onPressOut?.();
    await wait(1500);
    expect(log).toEqual(['show', 'show', 'hide']);
  });

  // Unmounting clears the waiting hide, so even 2000 ms later the log holds only the show.
  it('hides nothing once the control is gone', async () => {
    const { log, triggers, unmount } = await triggersLogging();
    triggers().onLongPress?.();
    triggers().onPressOut?.();
    await act(async () => unmount());
    await wait(2000);
    expect(log).toEqual(['show']);
  });
});
