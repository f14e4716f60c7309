/*
 * Checks when DraftSaver runs the write it was last given: after a pause in changes, at once when
 * the app leaves the front, or not at all after a cancel. Fake timers and the kept set of app
 * state listeners let each test drive both triggers by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appStateListeners, keepAppStateListeners } from '../testing/app_state';
import { DRAFT_SAVE_DELAY_MS, DraftSaver } from './draft_saver';

const setCurrentState = (state: AppStateStatus) => {
  (AppState as { currentState: AppStateStatus }).currentState = state;
};

beforeEach(() => {
  jest.useFakeTimers();
  keepAppStateListeners();
  // The current state outlives a test, and one below sets it to background or inactive.
  setCurrentState('active');
});
afterEach(() => jest.useRealTimers());

const leaveFront = (state: 'background' | 'inactive') => {
  // Tells the listeners only; currentState stays active. The copied list keeps the loop unaffected
  // by listeners that unsubscribe meanwhile.
  for (const listener of [...appStateListeners]) listener(state);
};

describe('DraftSaver', () => {
  it('writes once typing has paused, not at each change', () => {
    const saver = new DraftSaver();
    const writes: string[] = [];
    for (const text of ['a', 'ab', 'abc']) {
      saver.changed(() => writes.push(text));
      // One millisecond short of the delay each time, so three changes pass without a write only
      // if each restarts the wait.
      jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    }
    expect(writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(writes).toEqual(['abc']);
    jest.advanceTimersByTime(10 * DRAFT_SAVE_DELAY_MS);
    expect(writes).toEqual(['abc']);
    expect(appStateListeners.size).toBe(0);
  });

  it.each(['background', 'inactive'] as const)(
    'writes a pending change at once when the app goes %s, and only once',
    (state) => {
      const saver = new DraftSaver();
      const write = jest.fn();
      saver.changed(write);
      leaveFront(state);
      expect(write).toHaveBeenCalledTimes(1);
      // Neither the old deadline nor a second departure may repeat the write.
      jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
      leaveFront(state);
      expect(write).toHaveBeenCalledTimes(1);
      expect(appStateListeners.size).toBe(0);
    },
  );

  // Android runs no timer of an app in the background (a copy may end, or a send fail, there).
  it.each(['background', 'inactive'] as const)(
    'writes a change made while the app is %s at once',
    (state) => {
      // No listener is called here, so the write has to come from changed() itself.
      setCurrentState(state);
      const saver = new DraftSaver();
      const write = jest.fn();
      saver.changed(write);
      expect(write).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
      expect(write).toHaveBeenCalledTimes(1);
      expect(appStateListeners.size).toBe(0);
    },
  );

  it('writes nothing when nothing is pending or the change was cancelled', () => {
    const saver = new DraftSaver();
    const write = jest.fn();
    saver.flush();
    saver.changed(write);
    saver.cancel();
    leaveFront('background');
    jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    expect(write).not.toHaveBeenCalled();
  });
});
