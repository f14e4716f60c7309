import type { LicenseRequest } from '../models/data_models';

export const OPEN_REQUEST_MESSAGE = 'لديك طلب قيد المعالجة. أكمل الطلب الحالي قبل تقديم طلب جديد.';
export const OPEN_REQUEST_MESSAGE_MS = 4000;

/** Any request, whatever the filter, still being processed blocks a new one. */
export function hasOpenRequest(requests: readonly LicenseRequest[]): boolean {
  return requests.some(
    (request) => request.status !== 'COMPLETED' && request.status !== 'REJECTED',
  );
}

// Set by the home screen's button as it opens the form, having checked the list; the form takes it
// as it opens.
let openedChecked = false;

/** The home screen opens the form, having found no open request in its list. */
export function openingCheckedForm(): void {
  openedChecked = true;
}

/** Whether the form opening now was checked by the button (and not reopened at startup, say). */
export function takeFormOpeningChecked(): boolean {
  const checked = openedChecked;
  openedChecked = false;
  return checked;
}
