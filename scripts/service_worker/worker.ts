// The web app's service worker (bundled by build.ts into the export's sw.js; never part of the
// app's bundles).
//
// - The shell (index.html, the bundles, fonts, icons and images of the export) is precached, so a
//   second start needs no network; those files are answered from the cache.
// - A page load (a navigation to any app path) goes to the network first, so a new deploy runs at
//   the next start. Offline, on an error, or with no answer within NAVIGATION_TIMEOUT_SECONDS, the
//   precached index.html answers: the page whose bundles are precached beside it. The network's
//   page is never stored.
// - The permit service's calls (/api/), its files (/files/) and the staff pages are neither
//   answered by the worker nor cached.
// - A new worker takes over at once and drops the files of the deploy before it.
import { clientsClaim } from 'workbox-core';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

import { NAVIGATION_TIMEOUT_SECONDS, NOT_APP_PAGES, SHELL_PAGE } from './rules';

declare const self: {
  skipWaiting(): Promise<void>;
  /** Replaced by the list of precached files when the export is built. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

void self.skipWaiting();
clientsClaim();

// No directory index: "/" is a page load like any other, network first.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });
cleanupOutdatedCaches();

enableNavigationPreload();
const network = new NetworkOnly({ networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS });
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await network.handle(options);
      } catch {
        return (await matchPrecache(SHELL_PAGE)) ?? Response.error();
      }
    },
    { denylist: NOT_APP_PAGES },
  ),
);
