/*
 * Pins down how a sign-out is ordered and shared: the background sync is cancelled first, the
 * callers' wishes are asked only after that, and overlapping presses lead to one cancellation and
 * one logout. Each test holds the mocked cancellation open with a promise it settles by hand, so
 * it can act between the press and the end of the session. The session's `logout` is replaced by a
 * spy that writes to a list of steps, which the tests then compare.
 */
import { User } from '../models/data_models';
import { stopClientBackgroundAlerts } from '../services/status_alerts/schedule';
import { AuthProvider } from './auth_provider';

jest.mock('../services/status_alerts/schedule', () => ({
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));

const stop = jest.mocked(stopClientBackgroundAlerts);

function deferred() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A signed-in session that records the sync's cancellation and its own sign-out in order. */
function session(steps: string[]) {
  const auth = new AuthProvider();
  auth.user = new User(7, 'ali', 'CLIENT');
  jest.spyOn(auth, 'logout').mockImplementation(async () => {
    steps.push('logout');
    auth.user = null;
  });
  return auth;
}

// Call counts and unused one-time results would otherwise carry over and upset the
// `toHaveBeenCalledTimes` checks.
beforeEach(() => stop.mockReset());

describe('AuthProvider.signOut', () => {
  it('cancels the background sync, waits for it, then ends the session', async () => {
    const steps: string[] = [];
    const stopped = deferred();
    stop.mockImplementationOnce(() => {
      steps.push('stop');
      return stopped.promise;
    });
    const auth = session(steps);

    const signingOut = auth.signOut();
    await Promise.resolve();
    expect(steps).toEqual(['stop']);
    stopped.resolve();
    await signingOut;
    expect(steps).toEqual(['stop', 'logout']);
    expect(auth.user).toBeNull();
  });

  it('keeps the session when the control no longer wants it once the sync is cancelled', async () => {
    const steps: string[] = [];
    const auth = session(steps);
    let wanted = true;
    const stopped = deferred();
    stop.mockReturnValueOnce(stopped.promise);

    const signingOut = auth.signOut(() => wanted);
    // The wish changes after the press but before the cancellation ends, so a session that asked
    // at the press would still log out.
    wanted = false;
    stopped.resolve();
    await signingOut;
    expect(steps).toEqual([]);
    expect(auth.user?.id).toBe(7);
  });

  it('signs out for a press that joins one whose page has closed meanwhile', async () => {
    // The home screen's press is waiting for the sync when its page gives way to the pages' failure
    // screen, whose own press still signs out.
    const steps: string[] = [];
    const auth = session(steps);
    let homeShown = true;
    const stopped = deferred();
    stop.mockReturnValueOnce(stopped.promise);

    const fromHome = auth.signOut(() => homeShown);
    homeShown = false;
    const fromFailureScreen = auth.signOut();
    stopped.resolve();
    await Promise.all([fromHome, fromFailureScreen]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['logout']);
    expect(auth.user).toBeNull();
  });

  it('a second press while one runs joins it; a later one runs again', async () => {
    const steps: string[] = [];
    const auth = session(steps);
    const stopped = deferred();
    stop.mockReturnValueOnce(stopped.promise);

    const first = auth.signOut();
    const second = auth.signOut();
    stopped.resolve();
    await Promise.all([first, second]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['logout']);

    // The first run has settled and cleared its shared promise, so this press starts a
    // cancellation of its own.
    await auth.signOut();
    expect(stop).toHaveBeenCalledTimes(2);
    expect(steps).toEqual(['logout', 'logout']);
  });
});
