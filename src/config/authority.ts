// The administration that runs the permit service, as the sign-in screen and the app title name it.

export const APP_NAME = 'دوروفين';

/** Region, council and administration, one line each. */
export const AUTHORITY_LINES_AR = [
  'المنطقة الساحلية الغربية',
  'المجلس البلدي للمنطقة الساحلية',
  'إدارة الثروة البحرية والمصايد',
] as const;

export const AUTHORITY_LINES_EN = [
  'Western Coastal Region',
  'Coastal Municipal Council',
  'Marine Resources & Fisheries Administration',
] as const;

/** The app title shown by the platform (browser tab, task switcher). */
export const AUTHORITY_TITLE = AUTHORITY_LINES_AR[2];

export const DEVELOPER_CREDIT = 'Developed by the Fisheries Administration Digital Services Unit';
