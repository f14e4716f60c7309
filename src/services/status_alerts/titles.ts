// The title of a status change's alert: the in-app table and the background run's, which has one
// row more.

const GENERAL_STATUS_TITLE = 'تم تحديث حالة طلبك';

const STATUS_ALERT_TITLES: Readonly<Record<string, string>> = {
  PAYMENT_PENDING: 'فاتورتك جاهزة — ادفع الآن',
  CERTIFICATE_EXPORT: 'تم تأكيد السداد — جاري إصدار الشهادة',
  COMPLETED: 'تم إصدار الشهادة بنجاح',
  NEED_INFO: 'مطلوب استكمال بيانات لطلبك',
  REJECTED: 'تم رفض أحد طلباتك',
  ACCOUNTING: 'طلبك عند المحاسب',
};

/** The background run has one title more than the app. */
const BACKGROUND_ALERT_TITLES: Readonly<Record<string, string>> = {
  ...STATUS_ALERT_TITLES,
  SUPERVISOR_WORK: 'طلبك قيد مراجعة المشرف',
};

function titleIn(titles: Readonly<Record<string, string>>, status: string): string {
  return Object.hasOwn(titles, status) ? titles[status] : GENERAL_STATUS_TITLE;
}

/** The in-app alert title for the new status of the first changed request. */
export function _statusAlertTitle(status: string): string {
  return titleIn(STATUS_ALERT_TITLES, status);
}

/** The background notification title for the new status of the first changed request. */
export function _statusLabel(status: string): string {
  return titleIn(BACKGROUND_ALERT_TITLES, status);
}
