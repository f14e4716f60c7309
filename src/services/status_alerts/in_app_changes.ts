import type { LicenseRequest } from '../../models/data_models';
import { _statusAlertTitle } from './titles';

type Fingerprinted = Pick<LicenseRequest, 'id' | 'status' | 'invoice_number'>;

/** Status and invoice number: a change of either is a change of the request. */
export function _fingerprint(request: Fingerprinted): string {
  return `${request.status}|${request.invoice_number}`;
}

export interface StatusAlert {
  title: string;
  detail: string;
  /** The changed request when there is exactly one. */
  requestId?: number;
}

export interface StatusDetection {
  fingerprints: ReadonlyMap<number, string>;
  baselineTaken: boolean;
  /** Null when nothing known has changed (always on the baseline). */
  alert: StatusAlert | null;
}

/**
 * Compares a freshly loaded list with the fingerprints seen before. The first list only records;
 * later lists record every request and report the ones whose known fingerprint differs. Requests
 * missing from a list keep their entry.
 */
export function detectStatusChanges(
  known: ReadonlyMap<number, string>,
  baselineTaken: boolean,
  requests: readonly Fingerprinted[],
): StatusDetection {
  if (!baselineTaken) {
    const fingerprints = new Map<number, string>();
    for (const request of requests) fingerprints.set(request.id, _fingerprint(request));
    return { fingerprints, baselineTaken: true, alert: null };
  }

  // The known map is copied only once a request brings something to record: an unchanged list,
  // the usual case of a refresh, allocates nothing but the fingerprints it compares.
  let fingerprints: Map<number, string> | null = null;
  const changed: Fingerprinted[] = [];
  for (const request of requests) {
    const current = _fingerprint(request);
    const previous = (fingerprints ?? known).get(request.id);
    if (previous === current) continue;
    if (previous !== undefined) changed.push(request);
    fingerprints ??= new Map(known);
    fingerprints.set(request.id, current);
  }
  if (changed.length === 0) {
    return { fingerprints: fingerprints ?? known, baselineTaken: true, alert: null };
  }

  const title = _statusAlertTitle(changed[0].status);
  const alert: StatusAlert =
    changed.length === 1
      ? { title, detail: `طلب رقم ${changed[0].id}`, requestId: changed[0].id }
      : { title, detail: `لديك ${changed.length} تحديثات` };
  return { fingerprints: fingerprints ?? known, baselineTaken: true, alert };
}
