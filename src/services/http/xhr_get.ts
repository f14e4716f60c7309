import type { HttpTimeouts } from './client';
import type { HttpResult, RawReply } from './result';
import { seconds, systemClock, type TimerClock } from './upload_phases';
import { sendWithXhr, type XhrLike, type XhrTimers } from './xhr_upload';

/**
 * The time-outs of a GET as the fetch path applies them: the reply must start within the connect
 * time-out, and its body must then arrive within the receive time-out.
 */
export class ReplyTimers implements XhrTimers {
  private _timer: unknown = null;
  private _waitingForReply = false;

  constructor(
    private readonly _timeouts: Pick<HttpTimeouts, 'connectMs' | 'receiveMs'>,
    private readonly _onExpired: (message: string) => void,
    private readonly _clock: TimerClock = systemClock,
  ) {}

  start(): void {
    this._waitingForReply = true;
    this._arm(this._timeouts.connectMs, 'no reply');
  }

  progressed(): void {}

  uploadEnded(): void {}

  /** Armed once: later state changes while the body arrives do not restart it. */
  replyStarted(): void {
    if (!this._waitingForReply) return;
    this._waitingForReply = false;
    this._arm(this._timeouts.receiveMs, 'reply body not received');
  }

  finish(): void {
    this._waitingForReply = false;
    this._clear();
  }

  private _arm(ms: number, what: string): void {
    this._clear();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this._onExpired(`timed out: ${what} within ${seconds(ms)}`);
    }, ms);
  }

  private _clear(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The platform's limit for a whole GET: the connect and receive time-outs one after the other. */
export function getBackstopMs({ connectMs, receiveMs }: HttpTimeouts): number {
  return connectMs + receiveMs;
}

export interface XhrGet {
  url: string;
  timeouts: HttpTimeouts;
  createXhr?: () => XhrLike;
  clock?: TimerClock;
}

/** A GET with XMLHttpRequest: no body, no header of the app's own. Never rejects. */
export function getWithXhr({
  url,
  timeouts,
  createXhr,
  clock = systemClock,
}: XhrGet): Promise<HttpResult<RawReply>> {
  return sendWithXhr({
    method: 'GET',
    url,
    body: null,
    backstopMs: getBackstopMs(timeouts),
    timers: (expired) => new ReplyTimers(timeouts, expired, clock),
    createXhr,
    clock,
  });
}
