import { FALLBACK_ALERT_TITLE, IN_APP_ALERT_TITLES } from '../../testing/alert_titles';
import { _statusAlertTitle } from './titles';

describe('_statusAlertTitle', () => {
  it.each([
    ...Object.entries(IN_APP_ALERT_TITLES),
    ...[
      'SUPERVISOR_WORK',
      'PENDING',
      'ADMIN_REVIEW',
      'PAYMENT_REVIEW',
      'IN_PROGRESS',
      'MANAGER_REVIEW',
      'completed',
      '',
      'toString',
    ].map((status) => [status, FALLBACK_ALERT_TITLE]),
  ])('%s → %s', (status, title) => {
    expect(_statusAlertTitle(status)).toBe(title);
  });
});
