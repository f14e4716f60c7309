import type { RegisterOfflineShell } from './types';

/** The service worker the web build writes beside index.html (scripts/service_worker). */
export const SERVICE_WORKER_URL = '/sw.js';

export const registerOfflineShell: RegisterOfflineShell = () => {
  // Service workers exist only in secure contexts (HTTPS, or loopback while developing).
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The worker file itself is always asked of the server, never of the HTTP cache.
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .catch(() => undefined);
};
