import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const TMP_DIR = path.join(REPO_ROOT, 'bench', '.tmp');

/** Runs a command, its output kept in a log file; throws with the log's tail when it fails. */
export function run(
  command: string,
  args: readonly string[],
  options: { cwd?: string; env?: Record<string, string>; log: string },
): Promise<number> {
  const started = Date.now();
  fs.mkdirSync(path.dirname(options.log), { recursive: true });
  const log = fs.openSync(options.log, 'w');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? REPO_ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', log, log],
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(log);
      if (code === 0) return resolve(Date.now() - started);
      const tail = fs.readFileSync(options.log, 'utf8').split('\n').slice(-40).join('\n');
      reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${tail}`));
    });
  });
}

/** A port that was free a moment ago (the web export needs its server origin before it exists). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export interface ExportedFile {
  /** Path inside the export, with forward slashes. */
  path: string;
  bytes: number;
}

export function exportedFiles(dir: string): ExportedFile[] {
  return filesUnder(dir).map((file) => ({
    path: path.relative(dir, file).split(path.sep).join('/'),
    bytes: fs.statSync(file).size,
  }));
}

/**
 * `expo export` of one platform for a project, from scratch into `outDir`. The app's web export
 * has the server origin built in; the export is checked to contain it.
 */
export async function expoExport(options: {
  projectDir: string;
  platform: 'web' | 'android';
  outDir: string;
  origin?: string;
}): Promise<number> {
  fs.rmSync(options.outDir, { recursive: true, force: true });
  const env: Record<string, string> = { CI: '1' };
  if (options.origin) env.EXPO_PUBLIC_SERVER_ORIGIN = options.origin;
  const elapsed = await run(
    'npx',
    ['expo', 'export', '--platform', options.platform, '--output-dir', options.outDir],
    { cwd: options.projectDir, env, log: `${options.outDir}.log` },
  );
  if (options.origin && options.platform === 'web') {
    const js = exportedFiles(options.outDir).filter((file) => file.path.endsWith('.js'));
    const found = js.some((file) =>
      fs.readFileSync(path.join(options.outDir, file.path), 'utf8').includes(options.origin!),
    );
    if (!found) throw new Error(`the web export in ${options.outDir} lacks ${options.origin}`);
  }
  return elapsed;
}

/**
 * The app's web export as it is deployed: the project's build command,
 * `scripts/build_web.sh ORIGIN OUT_DIR`, from scratch into `outDir`.
 */
export async function buildWeb(origin: string, outDir: string): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return run('bash', [path.join(REPO_ROOT, 'scripts', 'build_web.sh'), origin, outDir], {
    log: `${outDir}.build.log`,
  });
}

/** The template `expo prebuild` starts from (scripts/check_android.sh uses the same). */
const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/** Left out of the copy that is prebuilt: installed packages, outputs, native folders, data. */
const NOT_COPIED = [
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.test-output',
  path.join('bench', '.tmp'),
  path.join('server', 'data'),
  path.join('e2e', '.output'),
];

/**
 * The native Android project `expo prebuild` generates (config plugins applied: fonts built in,
 * icons, manifest), from a temporary copy of the app outside the work tree; what goes into the
 * APK's assets is kept under `outDir/app/android/app/src/main/assets`.
 */
export async function androidPrebuild(outDir: string): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-prebuild-'));
  try {
    const app = path.join(work, 'app');
    fs.cpSync(REPO_ROOT, app, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(REPO_ROOT, source);
        return !NOT_COPIED.some(
          (skip) => relative === skip || relative.startsWith(skip + path.sep),
        );
      },
    });
    fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(app, 'node_modules'));
    const elapsed = await run(
      'npx',
      [
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        PREBUILD_TEMPLATE,
      ],
      { cwd: app, env: { CI: '1' }, log: `${outDir}.log` },
    );
    const assets = path.join('app', 'android', 'app', 'src', 'main', 'assets');
    fs.mkdirSync(path.join(outDir, assets), { recursive: true });
    if (fs.existsSync(path.join(work, assets))) {
      fs.cpSync(path.join(work, assets), path.join(outDir, assets), { recursive: true });
    }
    return elapsed;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
