/**
 * Four-digit codes are easy to guess, so an account (by the name or phone typed) is locked for a
 * while after a run of wrong codes.
 */
export class LoginGuard {
  private readonly _entries = new Map<string, { failures: number; lockedUntil: number }>();

  constructor(
    readonly maxFailures = 10,
    readonly lockMs = 5 * 60 * 1000,
  ) {}

  isLocked(identifier: string, now = Date.now()): boolean {
    const entry = this._entries.get(identifier.toLowerCase());
    return entry !== undefined && entry.lockedUntil > now;
  }

  fail(identifier: string, now = Date.now()): void {
    if (this._entries.size > 10_000) this._entries.clear();
    const key = identifier.toLowerCase();
    const entry = this._entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    if (entry.failures >= this.maxFailures) {
      entry.failures = 0;
      entry.lockedUntil = now + this.lockMs;
    }
    this._entries.set(key, entry);
  }

  succeed(identifier: string): void {
    this._entries.delete(identifier.toLowerCase());
  }
}
