/*
 * Checks the name given to a saved certificate: kind, request number and day, already in a form
 * that safeFileBaseName leaves unchanged.
 */
import { makeRequest } from '../../testing/make_request';
import { safeFileBaseName } from '../../platform/gallery_image';
import { licenseFileBaseName } from './license_file_name';

const request = (id: number, request_type: string) => makeRequest({ id, request_type });

describe('licenseFileBaseName', () => {
  // Months count from 0, so 2 is March. These dates are built in local time and read back in local
  // time, so the expected days hold in any time zone.
  it.each<[string, number, Date, string]>([
    ['RENEWAL', 42, new Date(2026, 2, 14, 9, 5), 'license-renewal-42-2026-03-14'],
    ['SHIPPING', 7, new Date(2026, 11, 31, 23, 59), 'shipping-permit-7-2026-12-31'],
    // Any kind other than a renewal is a shipping permit, as on the rest of the page.
    ['OTHER', 1205, new Date(2027, 0, 1, 0, 0), 'shipping-permit-1205-2027-01-01'],
  ])('%s request %d saved on %s is %s', (type, id, savedAt, expected) => {
    expect(licenseFileBaseName(request(id, type), savedAt)).toBe(expected);
  });

  it('is already a safe file name', () => {
    const name = licenseFileBaseName(request(42, 'SHIPPING'), new Date(2026, 2, 14));
    expect(safeFileBaseName(name)).toBe(name);
  });
});
