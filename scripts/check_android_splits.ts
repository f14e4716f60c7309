// Checks, from the source maps of the Android export, that the bundle holds the Android file of
// every platform split in src (a folder with an index.native.ts(x)) and not its web file.
// Usage: npx tsx scripts/check_android_splits.ts <app dir> <android export dir>
// Prints one "ok"/"FAILED" line per check and exits non-zero when any check fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { check, checksExitCode } from './check_lines';

const [appDir, exportDir] = process.argv.slice(2);
if (!appDir || !exportDir) {
  console.error('usage: check_android_splits.ts <app dir> <android export dir>');
  process.exit(2);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const toPosix = (path: string) => path.split('\\').join('/');

const splits = filesUnder(join(appDir, 'src'))
  .filter((file) => /\/index\.native\.tsx?$/.test(toPosix(file)))
  .map((file) => toPosix(relative(appDir, dirname(file))))
  .sort();

const maps = filesUnder(join(exportDir, '_expo', 'static', 'js', 'android')).filter((file) =>
  file.endsWith('.map'),
);
const sources = maps.flatMap(
  (map) => (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources,
);
const inBundle = (appPath: string) =>
  sources.some((source) => {
    const path = toPosix(source);
    return path === appPath || path.endsWith(`/${appPath}`);
  });

check(
  'platform splits found in src',
  splits.length > 0 && maps.length > 0,
  `${splits.length} split folders, ${maps.length} source maps`,
);
for (const split of splits) {
  const [native, web] = ['index.native', 'index'].map((name) => {
    const found = ['ts', 'tsx'].find((ext) => existsSync(join(appDir, split, `${name}.${ext}`)));
    return `${split}/${name}.${found ?? 'ts'}`;
  });
  check(
    `Android bundle holds ${native}, not ${web}`,
    inBundle(native) && !inBundle(web),
    `${native} ${inBundle(native) ? 'in' : 'missing'}, ${web} ${inBundle(web) ? 'in' : 'absent'}`,
  );
}

process.exit(checksExitCode());
