// What the service worker answers, shared by the worker and the tests that check it.

/** The page every app path is answered with when the network is not there. */
export const SHELL_PAGE = '/index.html';

/** A page load that waits longer than this for the network is answered from the precache. */
export const NAVIGATION_TIMEOUT_SECONDS = 4;

/** Paths that are the permit service's own, never app pages: the worker leaves them alone. */
export const NOT_APP_PAGES = [/^\/(api|files|staff)(\/|$)/];
