interface Waiter<T> {
  after: number;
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
   * Hands a shown result to those waiting for the latest one, when no load started after it is
   * still running (that one would replace it).
   */
  settle(load: number, value: T): void {
    if (load !== this.started) return;
    const ready = this.waiters.filter((waiter) => waiter.after < load);
    if (ready.length === 0) return;
    this.waiters = this.waiters.filter((waiter) => waiter.after >= load);
    for (const waiter of ready) waiter.resolve(value);
  }

  /**
   * The first result shown, from a load started from now on, that no load still running can
   * replace; whichever load that is. Null when the order is closed first.
   */
  nextLatest(): Promise<T | null> {
    const after = this.started;
    return new Promise((resolve) => this.waiters.push({ after, resolve }));
  }

  /** Ends every wait with null (the screen closed). */
  close(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) waiter.resolve(null);
  }
}
