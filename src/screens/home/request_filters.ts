/*
 * Defines the home screen's filter chips and narrows the request list to the chosen one. Requests
 * pass through activeRequests first, then filterRequests.
 */
import type { LicenseRequest } from '../../models/data_models';

/**
 * The last two codes are also request status values, compared directly with request.status, so
 * they must keep the same spelling.
 */
export type FilterCode = 'ALL' | 'SHIPPING' | 'RENEWAL' | 'SUPERVISOR_WORK' | 'PAYMENT_PENDING';

export interface FilterChipEntry {
  label: string;
  code: FilterCode;
}

/** The chips in the order they are shown. */
export const FILTER_CHIPS: readonly FilterChipEntry[] = [
  { label: 'الجارية', code: 'ALL' },
  { label: 'شحن', code: 'SHIPPING' },
  { label: 'تجديد', code: 'RENEWAL' },
  { label: 'مراجعة', code: 'SUPERVISOR_WORK' },
  { label: 'قيد الدفع', code: 'PAYMENT_PENDING' },
];

/** Everything but rejected requests; completed ones count as active. */
export function activeRequests(requests: readonly LicenseRequest[]): LicenseRequest[] {
  return requests.filter((request) => request.status !== 'REJECTED');
}

/**
 * Rejected requests are not removed here: the list passed in must already be without them.
 */
export function filterRequests(
  active: readonly LicenseRequest[],
  filter: FilterCode,
): LicenseRequest[] {
  switch (filter) {
    case 'ALL':
      // Copied so that this case, like the others, returns a new array.
      return [...active];
    case 'SHIPPING':
      return active.filter((request) => request.isShipping);
    case 'RENEWAL':
      return active.filter((request) => request.isRenewal);
    case 'SUPERVISOR_WORK':
    case 'PAYMENT_PENDING':
      return active.filter((request) => request.status === filter);
  }
}
