/*
 * Reloads the page, or returns false where no location exists.
 */
import type { ReloadPage } from './types';

export const reloadPage: ReloadPage = () => {
  if (typeof location === 'undefined') return false;
  location.reload();
  return true;
};
