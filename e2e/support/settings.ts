import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');

/** The port the e2e export was built for; the bundle calls this origin, so each test's service listens here. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const WEB_DIR = path.join(ROOT_DIR, 'dist', 'web-e2e');

/** Screenshots, axe findings and Playwright's own files; git-ignored. */
export const OUTPUT_DIR = path.join(ROOT_DIR, 'e2e', '.output');
export const SCREENS_DIR = path.join(OUTPUT_DIR, 'screens');
export const AXE_DIR = path.join(OUTPUT_DIR, 'axe');

export const STAFF_TOKEN = 'e2e-staff-token';
