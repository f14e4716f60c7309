import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { E2E_ORIGIN, E2E_PORT, ROOT_DIR, WEB_DIR } from './settings';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Builds the web export for the e2e origin when the sources changed, and checks its port is free. */
export default async function globalSetup(): Promise<void> {
  execFileSync('bash', [path.join(ROOT_DIR, 'scripts', 'build_web.sh'), E2E_ORIGIN, WEB_DIR], {
    cwd: ROOT_DIR,
    // Progress goes to stderr, so a reporter writing to stdout stays readable.
    stdio: ['ignore', 2, 2],
  });
  if (!(await portIsFree(E2E_PORT))) {
    throw new Error(
      `Port ${E2E_PORT} is in use; the journeys need it (another run?). ` +
        'Set E2E_PORT to another free port.',
    );
  }
}
