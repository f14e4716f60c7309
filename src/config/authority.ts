// The administration that runs the permit service, as the sign-in screen and the app title name it.

export const APP_NAME = 'دوروفين';

/** Region, council and administration, one line each. */
export const AUTHORITY_LINES_AR = [
  'ولاية البحر الأحمر',
  'مجلس تنمية الثروة السمكية',
  'إدارة تراخيص الصيد والشحن',
] as const;

export const AUTHORITY_LINES_EN = [
  'Red Sea State',
  'Fisheries Development Council',
  'Fishing & Fish Shipping Licensing Administration',
] as const;

/** The app title shown by the platform (browser tab, task switcher). */
export const AUTHORITY_TITLE = AUTHORITY_LINES_AR[2];

export const DEVELOPER_CREDIT = 'Developed by the Fisheries Council Digital Services Unit';
