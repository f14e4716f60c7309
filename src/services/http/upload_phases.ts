import type { UploadTimeouts } from './types';
import { drainAllowanceMs, type SentSample } from './upload_pace';

export interface TimerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds, from any fixed start. */
  now(): number;
}

export const systemClock: TimerClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** Progress is kept at most once a second: fewer samples only make the drain allowance longer. */
const SAMPLE_SPACING_MS = 1000;

export type UploadPhase = 'connect' | 'send' | 'reply' | 'body' | 'done';

export function seconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

function expiredText(phase: UploadPhase, timeouts: UploadTimeouts, drainMs: number): string {
  switch (phase) {
    case 'connect':
      return `timed out: upload did not start within ${seconds(timeouts.connectMs)}`;
    case 'send':
      return `timed out: upload made no progress for ${seconds(timeouts.sendMs)}`;
    case 'reply':
      return drainMs === 0
        ? `timed out: no reply within ${seconds(timeouts.receiveMs)} of the upload's end`
        : `timed out: no reply within ${seconds(timeouts.receiveMs)} of the upload's end` +
            ` and ${seconds(drainMs)} more for the body to reach the server`;
    default:
      return `timed out: reply body not received within ${seconds(timeouts.receiveMs)}`;
  }
}

/**
 * The time-outs of a request whose body carries files, one phase at a time: until the first
 * bytes go out (connect), while the body goes out with the timer restarted by every progress
 * (send), from the body's last byte until the reply starts (reply), then for the reply's body.
 * A slow upload that keeps moving is not cut off; one that stalls fails a send time-out after
 * its last progress. The reply's time-out starts once the body can have reached the server: the
 * upload's end plus the drain allowance of upload_pace.ts. `sent` is the bytes actually handed
 * over (on Android read back from React Native's doubled count, android_sent_count.ts).
 */
export class UploadPhases {
  private _phase: UploadPhase = 'connect';
  private _timer: unknown = null;
  private _sent = 0;
  private _total = 0;
  private _samples: SentSample[] = [];
  private _drainMs = 0;

  constructor(
    private readonly _timeouts: UploadTimeouts,
    /** Called once, with the text of the time-out that expired. */
    private readonly _onExpired: (message: string) => void,
    private readonly _clock: TimerClock = systemClock,
  ) {}

  get phase(): UploadPhase {
    return this._phase;
  }

  start(): void {
    this._enter('connect');
  }

  /** The allowance the reply's time-out was extended by at the upload's end. */
  get drainMs(): number {
    return this._drainMs;
  }

  /** Bytes of the body handed to the network so far; `total` is 0 when not known. */
  progressed(sent: number, total: number): void {
    if (this._phase !== 'connect' && this._phase !== 'send') return;
    if (total > 0) this._total = total;
    if (total > 0 && sent >= total) {
      this._sent = sent;
      this.uploadEnded();
    } else if (sent > this._sent) {
      this._sent = sent;
      this._keep(sent);
      this._enter('send');
    }
  }

  /** The last bytes have been handed to the network; `total` is the body's length when known. */
  uploadEnded(total = 0): void {
    if (this._phase !== 'connect' && this._phase !== 'send') return;
    if (total > 0) this._total = total;
    this._ended();
  }

  /** The reply's status line and headers have arrived (possibly before the upload ended). */
  replyStarted(): void {
    if (this._phase !== 'body' && this._phase !== 'done') this._enter('body');
  }

  finish(): void {
    this._clear();
    this._phase = 'done';
  }

  private _ended(): void {
    const { sendMs } = this._timeouts;
    this._drainMs = drainAllowanceMs(this._samples, this._total, this._clock.now(), sendMs);
    this._enter('reply');
  }

  private _keep(sent: number): void {
    const at = this._clock.now();
    const last = this._samples.at(-1);
    if (!last || at - last.at >= SAMPLE_SPACING_MS) this._samples.push({ at, sent });
  }

  private _enter(phase: UploadPhase): void {
    this._clear();
    this._phase = phase;
    const { connectMs, sendMs, receiveMs } = this._timeouts;
    const ms =
      phase === 'connect'
        ? connectMs
        : phase === 'send'
          ? sendMs
          : phase === 'reply'
            ? receiveMs + this._drainMs
            : receiveMs;
    const drainMs = this._drainMs;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this._phase = 'done';
      this._onExpired(expiredText(phase, this._timeouts, drainMs));
    }, ms);
  }

  private _clear(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
