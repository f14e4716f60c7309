import type { FormUpload, UploadTimeouts } from './types';

/**
 * The upload's end as the platform reports it is the moment the last bytes were handed to the
 * network stack, not the moment they reached the server: the phone's socket buffers, and the
 * HTTP stack's own, may still hold part of the body, which a weak uplink takes many seconds to
 * carry. The rules below say how long that may last, from what the progress reports show.
 */

/** Bytes of the body handed to the network by a moment of the upload's clock (ms). */
export interface SentSample {
  at: number;
  sent: number;
}

/**
 * The most a phone is taken to hold of a body ahead of the network. Generous on purpose: a larger
 * bound only makes the allowance longer. Android gives a connection a send buffer of a few MiB at
 * most; the HTTP stack adds some tens of KiB.
 */
export const HELD_AHEAD_BYTES = 8 * 1024 * 1024;

/** The slowest uplink the allowances are made for: about a single-slot GPRS uplink. */
export const SLOWEST_UPLINK_BYTES_PER_S = 2_000;

/**
 * The lowest rate (bytes per ms) the network can have had: of the bytes handed over after a sample,
 * at most HELD_AHEAD_BYTES can still be waiting at the end, so the rest was carried since. Zero
 * when nothing proves a rate, as when the whole body fitted into the buffers at once.
 */
export function provenRate(samples: readonly SentSample[], total: number, endedAt: number): number {
  let rate = 0;
  for (const { at, sent } of samples) {
    const span = endedAt - at;
    if (span > 0) rate = Math.max(rate, (total - sent - HELD_AHEAD_BYTES) / span);
  }
  return rate;
}

/**
 * How long after the upload's end the body may still be on its way to the server, in whole
 * seconds: what the buffers can hold of it, at the lowest rate the network can have had (never
 * below the slowest uplink), and never more than the send time-out, the longest the upload may go
 * without visible progress. The whole send time-out when the body's length is not known.
 */
export function drainAllowanceMs(
  samples: readonly SentSample[],
  total: number,
  endedAt: number,
  sendMs: number,
): number {
  if (total <= 0) return sendMs;
  const rate = Math.max(provenRate(samples, total, endedAt), SLOWEST_UPLINK_BYTES_PER_S / 1000);
  const ms = Math.ceil(Math.min(total, HELD_AHEAD_BYTES) / rate / 1000) * 1000;
  return Math.min(sendMs, ms);
}

/**
 * The platform's own limit for the whole request, for when the app's timers do not run (Android
 * pauses them in the background). Never shorter than the phases together: the connection, one
 * stall as long as the send time-out, the body at the slowest uplink, the longest drain allowance,
 * then the reply and its body. It cuts off only an upload slower than that on the whole.
 */
export function backstopMs({ connectMs, sendMs, receiveMs }: UploadTimeouts, bodyBytes: number) {
  const atSlowest = Math.ceil(bodyBytes / SLOWEST_UPLINK_BYTES_PER_S) * 1000;
  return connectMs + sendMs + atSlowest + sendMs + 2 * receiveMs;
}

/** About the length of the form's body: its texts and its files (headers aside). */
export function formBytes({ fields, files }: Pick<FormUpload, 'fields' | 'files'>): number {
  const encoder = new TextEncoder();
  let bytes = 0;
  for (const [name, value] of fields) bytes += encoder.encode(name + value).length;
  for (const { part } of files) bytes += part.size ?? 0;
  return bytes;
}
