/**
 * Fixed lists of statuses and request types; their union types are derived from them, so a value
 * added to a list widens its type too.
 */
export const STATUS_CODES = [
  'ADMIN_REVIEW',
  'PENDING',
  'SUPERVISOR_WORK',
  'NEED_INFO',
  'ACCOUNTING',
  'PAYMENT_PENDING',
  'PAYMENT_REVIEW',
  'CERTIFICATE_EXPORT',
  'IN_PROGRESS',
  'MANAGER_REVIEW',
  'COMPLETED',
  'REJECTED',
] as const;
export type StatusCode = (typeof STATUS_CODES)[number];
export const CLOSED_STATUSES: readonly StatusCode[] = ['COMPLETED', 'REJECTED'];

export const REQUEST_TYPES = ['SHIPPING', 'RENEWAL'] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];

export type Role = 'CLIENT' | 'STAFF';
