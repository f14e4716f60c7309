import type { LicenseRequest } from '../../models/data_models';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The name a saved certificate gets, before its extension: the request's kind and number and the
 * day it was saved (the phone's own calendar), e.g. license-renewal-42-2026-03-14.
 */
export function licenseFileBaseName(request: LicenseRequest, savedAt: Date): string {
  const kind = request.isRenewal ? 'license-renewal' : 'shipping-permit';
  const day = `${savedAt.getFullYear()}-${twoDigits(savedAt.getMonth() + 1)}-${twoDigits(savedAt.getDate())}`;
  return `${kind}-${request.id}-${day}`;
}
