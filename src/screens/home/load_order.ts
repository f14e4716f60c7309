interface Waiter<T> {
  after: number;
  /** The newest load running when the first list after `after` was shown; null until then. */
  until: number | null;
  resolve: (value: T | null) => void;
}

/**
 * Numbers the list loads as they start and decides which results are shown: a result older than
 * one already shown is dropped, so a late load can neither bring back a stale list nor alert on it.
 */
export class LoadOrder<T> {
  private started = 0;
  private shown = 0;
  private waiters: Waiter<T>[] = [];

  start(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the result of `load` is to be shown; marks it shown when it is. */
  accept(load: number): boolean {
    if (load < this.shown) return false;
    this.shown = load;
    return true;
  }

  /**
   * Hands a shown result to those waiting for the latest one, unless a load that was already
   * running when their first result came is still running (that one would replace it).
   */
  settle(load: number, value: T): void {
    const ready: Waiter<T>[] = [];
    for (const waiter of this.waiters) {
      if (load <= waiter.after) continue;
      waiter.until ??= this.started;
      if (load >= waiter.until) ready.push(waiter);
    }
    if (ready.length === 0) return;
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve(value);
  }

  /**
   * The first result shown, from a load started from now on, that no load running by the time the
   * first such result came can replace; whichever load that is. Loads begun after that are not
   * waited for, so loads that each outlast the refresh period cannot hold the wait for ever. Null
   * when the order is closed first.
   */
  nextLatest(): Promise<T | null> {
    const after = this.started;
    return new Promise((resolve) => this.waiters.push({ after, until: null, resolve }));
  }

  /** Ends every wait with null (the screen closed). */
  close(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) waiter.resolve(null);
  }
}
