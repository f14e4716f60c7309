import type { LicenseRequest } from '../../models/data_models';

export interface DetailRow {
  label: string;
  value: string;
}

/** A shipping date shows its first 10 characters (the day of a date and time). */
export function shippingDateText(date: string): string {
  return date.length >= 10 ? date.slice(0, 10) : date;
}

/** Two decimals after a point, no grouping: 1500 → "1500.00". */
export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}

/** The information card's label/value rows for the request's kind; empty values give no row. */
export function detailRows(request: LicenseRequest): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (label: string, value: string | null | undefined) => {
    if (value != null && value.length > 0) rows.push({ label, value });
  };
  if (request.isRenewal) {
    add('اسم صاحب الرخصة', request.owner_name);
    if (request.boat_type.length > 0)
      rows.push({ label: 'نوع القارب', value: request.boatTypeLabel });
    if (request.boats_count !== null) {
      rows.push({ label: 'عدد القوارب', value: request.boats_count.toString() });
    }
    add('موقع عمل القارب', request.boat_work_location);
    add('رقم الترخيص', request.license_number);
  } else {
    add('الاسم', request.shipper_name);
    add('نوع الأسماك', request.fish_type);
    add('الجهة', request.destination);
    add('وسيلة الترحيل', request.transport_method);
    add('رقم وسيلة الترحيل', request.transport_method_number);
    add('مكان الشحن', request.shipping_location);
    if (request.shipping_date != null) add('تاريخ الشحن', shippingDateText(request.shipping_date));
  }
  if (rows.length === 0) add('التفاصيل', request.request_details);
  return rows;
}
