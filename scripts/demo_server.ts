// The demo: the local permit service with demo data and automatic workflow, serving the web export.
import fs from 'node:fs';
import path from 'node:path';

import { startPermitService } from '../server/src/service';

/**
 * Settings come from DEMO_* environment variables, each with a default. main() optionally clears
 * the data folder, starts the service on it, prints the sign-in accounts and example staff
 * commands, and then leaves the service running until a signal closes it. A failure to start ends
 * the process with exit code 1.
 */
const port = Number(process.env.DEMO_PORT ?? 8787);
/**
 * Relative paths resolve against the working directory, so the defaults expect a start from the
 * repository root.
 */
const webDir = path.resolve(process.env.DEMO_WEB_DIR ?? 'dist/web-demo');
const dataDir = path.resolve(process.env.DEMO_DATA_DIR ?? 'server/data/demo');
const stepSeconds = Number(process.env.DEMO_STEP_SECONDS ?? 30);

async function main(): Promise<void> {
  // Only the exact value 1 clears the data, and it must happen before the service starts using the
  // folder. With force, a folder that does not exist yet is no error.
  if (process.env.DEMO_FRESH === '1') fs.rmSync(dataDir, { recursive: true, force: true });
  const service = await startPermitService({
    port,
    dataDir,
    webDir,
    seed: true,
    autoAdvance: true,
    autoAdvanceMs: stepSeconds * 1000,
  });
  // path.relative gives an empty string when the data folder is the working directory itself; "."
  // keeps the printed --data argument usable.
  const relativeData = path.relative(process.cwd(), dataDir) || '.';
  const lines = [
    '',
    `  دوروفين is running at  ${service.origin}/`,
    '',
    '  Sign in with one of the demo clients (user name or phone, and the access code):',
    ...(service.demo?.accounts ?? []).map(
      (a) => `    ${a.username.padEnd(6)}  ${a.phone}  code ${a.code}   ${a.note}`,
    ),
    '',
    `  A newly filed request moves one step along the workflow every ${stepSeconds} s;`,
    '  the home screen refreshes every 30 s (or press the refresh icon).',
    '  Act as the staff from another terminal, for example:',
    `    npm run staff -- requests --data ${relativeData}`,
    `    npm run staff -- status <request-id> PAYMENT_PENDING --invoice INV-2026-000001 --amount 750 --data ${relativeData}`,
    `    npm run staff -- message <request-id> --text "أرسل صورة الرخصة" --data ${relativeData}`,
    '',
    `  Data is kept in ${relativeData} (DEMO_FRESH=1 make demo starts over).`,
    '  Press Ctrl-C to stop.',
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  // Closing takes time, so a repeated Ctrl-C or a SIGTERM after it must not close the service a
  // second time.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    process.stdout.write('\nStopping the demo...\n');
    // The process exits only after close() settles: with 0 on success, with 1 and the error on
    // stderr otherwise.
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  process.stderr.write(`The demo could not start: ${text}\n`);
  process.exit(1);
});
