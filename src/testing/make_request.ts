import { LicenseRequest, type LicenseRequestFields } from '../models/data_models';

/** A request with the reader's defaults (as for `{"id": 1}`) and the given fields on top. */
export function makeRequest(fields: Partial<LicenseRequestFields> = {}): LicenseRequest {
  return new LicenseRequest({
    id: 1,
    status: 'PENDING',
    request_type: 'SHIPPING',
    request_details: '',
    shipper_name: '',
    fish_type: '',
    destination: '',
    transport_method: '',
    transport_method_number: '',
    shipping_location: '',
    shipping_date: null,
    license_number: '',
    owner_name: '',
    boat_type: '',
    boats_count: null,
    boat_work_location: '',
    payment_amount: null,
    invoice_number: '',
    rejection_reason: null,
    final_license_file: null,
    created_at: '',
    quotation: null,
    ...fields,
  });
}
