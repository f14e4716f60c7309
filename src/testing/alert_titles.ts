// The exact titles of a status change, written out once for the tests that check them, apart from
// the app's own tables so that a wrong text there fails.

export const FALLBACK_ALERT_TITLE = 'تم تحديث حالة طلبك';

const SHARED_TITLES = {
  PAYMENT_PENDING: 'فاتورتك جاهزة — ادفع الآن',
  CERTIFICATE_EXPORT: 'تم تأكيد السداد — جاري إصدار الشهادة',
  COMPLETED: 'تم إصدار الشهادة بنجاح',
  NEED_INFO: 'مطلوب استكمال بيانات لطلبك',
  REJECTED: 'تم رفض أحد طلباتك',
  ACCOUNTING: 'طلبك عند المحاسب',
} as const;

/** Titles of the in-app message; any other status gets the fallback. */
export const IN_APP_ALERT_TITLES: Readonly<Record<string, string>> = SHARED_TITLES;

/** Titles of the background notification, which also names the supervisor's review. */
export const BACKGROUND_ALERT_TITLES: Readonly<Record<string, string>> = {
  ...SHARED_TITLES,
  SUPERVISOR_WORK: 'طلبك قيد مراجعة المشرف',
};

export function expectedAlertTitle(
  titles: Readonly<Record<string, string>>,
  status: string | undefined,
): string {
  return (
    (status !== undefined && Object.hasOwn(titles, status) ? titles[status] : undefined) ??
    FALLBACK_ALERT_TITLE
  );
}
