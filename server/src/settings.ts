/*
 * Turns command-line arguments and environment variables into the options for startPermitService.
 * Each value is taken from its flag, then its variable, then a default, and numbers are checked on
 * the way; bad input throws, so the caller has to catch and print the message. Upload limits that
 * are not set stay undefined and get their defaults in the service.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  DEFAULT_AUTO_ADVANCE_MS,
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_MAX_FILES,
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_PORT,
  type PermitServiceOptions,
} from './service';

/**
 * The data folder default is written out by hand here, so it must be changed together with
 * DEFAULT_DATA_DIR.
 */
export const USAGE = `Usage: npm run server -- [options]

  --port N             port (env PERMIT_PORT, default ${DEFAULT_PORT}; 0 = any free port)
  --host H             address to bind (env PERMIT_HOST, default ${DEFAULT_HOST})
  --data DIR           data folder (env PERMIT_DATA_DIR, default server/data)
  --web DIR            serve this static web export too (env PERMIT_WEB_DIR)
  --no-seed            do not add the demo data (env PERMIT_SEED=0)
  --auto-advance       move newly filed requests along the workflow (env PERMIT_AUTO_ADVANCE=1)
  --auto-advance-ms N  time between steps (env PERMIT_AUTO_ADVANCE_MS, default ${DEFAULT_AUTO_ADVANCE_MS})
  --max-upload-mb N    size limit per uploaded file (env PERMIT_MAX_UPLOAD_MB, default ${DEFAULT_MAX_UPLOAD_BYTES / 1024 / 1024})
  --max-files N        files per form (env PERMIT_MAX_FILES, default ${DEFAULT_MAX_FILES})
  --log                print a line per request
  --help

The staff endpoints (/staff/...) are enabled only when the environment variable STAFF_TOKEN is set.`;

/**
 * Undefined or empty text counts as not given, so the caller's default applies. Fractions pass:
 * "1.5" gives 1.5, while "10px" becomes NaN and throws. Callers that need whole numbers see to
 * that themselves.
 */
function positiveNumber(
  name: string,
  text: string | undefined,
  allowZero = false,
): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${text}"`,
    );
  }
  return value;
}

/**
 * Undefined when unset or empty, so the caller's default holds. Any text outside the list counts
 * as on: "OFF" gives false, "maybe" gives true.
 */
function envFlag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  return !['0', 'false', 'no', 'off'].includes(text.toLowerCase());
}

/** Command-line flags win over environment variables, which win over the defaults. */
export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): { help: true } | { help: false; options: PermitServiceOptions } {
  // An unknown flag or a stray word throws here, so a typo stops the start instead of being
  // ignored.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      web: { type: 'string' },
      'no-seed': { type: 'boolean' },
      'auto-advance': { type: 'boolean' },
      'auto-advance-ms': { type: 'string' },
      'max-upload-mb': { type: 'string' },
      'max-files': { type: 'string' },
      log: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Comes before the number checks, so --help works even with a bad port in the environment.
  if (values.help) return { help: true };
  const port = positiveNumber('--port', values.port ?? env.PERMIT_PORT, true) ?? DEFAULT_PORT;
  // Catches the fractions that positiveNumber lets through, such as 80.5, as well as 65536 and
  // above.
  if (!Number.isInteger(port) || port > 65535) throw new Error(`bad port ${port}`);
  // May be a fraction: 0.5 becomes 524288 bytes below.
  const uploadMb = positiveNumber(
    '--max-upload-mb',
    values['max-upload-mb'] ?? env.PERMIT_MAX_UPLOAD_MB,
  );
  const maxFiles = positiveNumber('--max-files', values['max-files'] ?? env.PERMIT_MAX_FILES);
  const data = values.data ?? env.PERMIT_DATA_DIR;
  const web = values.web ?? env.PERMIT_WEB_DIR;
  // The flags work in one direction only: --no-seed can turn seeding off and --auto-advance can
  // turn stepping on, but no flag overrides PERMIT_SEED=0 or PERMIT_AUTO_ADVANCE=1.
  return {
    help: false,
    options: {
      port,
      host: values.host ?? env.PERMIT_HOST ?? DEFAULT_HOST,
      dataDir: data ? path.resolve(data) : DEFAULT_DATA_DIR,
      webDir: web ? path.resolve(web) : null,
      staffToken: env.STAFF_TOKEN || null,
      seed: values['no-seed'] ? false : (envFlag(env.PERMIT_SEED) ?? true),
      autoAdvance: values['auto-advance'] || (envFlag(env.PERMIT_AUTO_ADVANCE) ?? false),
      autoAdvanceMs:
        positiveNumber(
          '--auto-advance-ms',
          values['auto-advance-ms'] ?? env.PERMIT_AUTO_ADVANCE_MS,
        ) ?? DEFAULT_AUTO_ADVANCE_MS,
      maxUploadBytes: uploadMb === undefined ? undefined : Math.round(uploadMb * 1024 * 1024),
      maxFiles: maxFiles === undefined ? undefined : Math.floor(maxFiles),
      logRequests: values.log ?? false,
    },
  };
}
