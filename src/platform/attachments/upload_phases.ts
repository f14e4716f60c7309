import type { UploadTimeouts } from './types';

export interface TimerClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: TimerClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type UploadPhase = 'connect' | 'send' | 'reply' | 'body' | 'done';

export function seconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

function expiredText(phase: UploadPhase, timeouts: UploadTimeouts): string {
  switch (phase) {
    case 'connect':
      return `timed out: upload did not start within ${seconds(timeouts.connectMs)}`;
    case 'send':
      return `timed out: upload made no progress for ${seconds(timeouts.sendMs)}`;
    case 'reply':
      return `timed out: no reply within ${seconds(timeouts.receiveMs)} of the upload's end`;
    default:
      return `timed out: reply body not received within ${seconds(timeouts.receiveMs)}`;
  }
}

/**
 * The time-outs of a request whose body carries files, one phase at a time: until the first
 * bytes go out (connect), while the body goes out with the timer restarted by every progress
 * (send), from the body's last byte until the reply starts (reply), then for the reply's body.
 * A slow upload that keeps moving is not cut off; one that stalls fails a send time-out after
 * its last progress.
 */
export class UploadPhases {
  private _phase: UploadPhase = 'connect';
  private _timer: unknown = null;
  private _sent = 0;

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

  /** Bytes of the body handed to the network so far; `total` is 0 when not known. */
  progressed(sent: number, total: number): void {
    if (this._phase !== 'connect' && this._phase !== 'send') return;
    if (total > 0 && sent >= total) {
      this.uploadEnded();
    } else if (sent > this._sent) {
      this._sent = sent;
      this._enter('send');
    }
  }

  uploadEnded(): void {
    if (this._phase === 'connect' || this._phase === 'send') this._enter('reply');
  }

  /** The reply's status line and headers have arrived (possibly before the upload ended). */
  replyStarted(): void {
    if (this._phase !== 'body' && this._phase !== 'done') this._enter('body');
  }

  finish(): void {
    this._clear();
    this._phase = 'done';
  }

  private _enter(phase: UploadPhase): void {
    this._clear();
    this._phase = phase;
    const ms =
      phase === 'connect'
        ? this._timeouts.connectMs
        : phase === 'send'
          ? this._timeouts.sendMs
          : this._timeouts.receiveMs;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this._phase = 'done';
      this._onExpired(expiredText(phase, this._timeouts));
    }, ms);
  }

  private _clear(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
