import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { sfntOf, variationAxes } from '../../src/testing/font_axes';
import { exportedFiles, REPO_ROOT } from './builds';

export function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

export interface FontFile {
  name: string;
  bytes: number;
}

/** Font file name without its content hash: "Cairo_400Regular.ttf". */
function fontName(file: string): string {
  return path.basename(file).replace(/\.[0-9a-f]{32}(?=\.)/, '');
}

export function webFonts(dir: string): FontFile[] {
  return exportedFiles(dir)
    .filter((file) => /\.(ttf|otf|woff2?)$/.test(file.path))
    .map((file) => ({ name: fontName(file.path), bytes: file.bytes }));
}

export interface JsFile {
  /** The bundle's name without its hash: index (loaded first) or the name of a split bundle. */
  name: string;
  bytes: number;
  gzipBytes: number;
}

export function webJs(dir: string): { bytes: number; gzipBytes: number; files: JsFile[] } {
  const files = exportedFiles(dir)
    .filter((file) => file.path.endsWith('.js'))
    .map((file) => ({
      name: path.basename(file.path).replace(/-[0-9a-f]{16,}\.js$/, ''),
      bytes: file.bytes,
      gzipBytes: gzipSize(path.join(dir, file.path)),
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    files,
  };
}

interface AndroidMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
}

/** Font files the app can ship, by the MD5 of their content (the name an export gives an asset). */
function knownFontsByHash(): Map<string, string> {
  const dirs = [
    path.join(REPO_ROOT, 'assets', 'fonts'),
    path.join(REPO_ROOT, 'node_modules', '@expo-google-fonts', 'cairo'),
  ];
  const names = new Map<string, string>();
  for (const dir of dirs) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
      if (!entry.isFile() || !/\.(ttf|otf)$/.test(entry.name)) continue;
      const bytes = fs.readFileSync(path.join(entry.parentPath, entry.name));
      names.set(crypto.createHash('md5').update(bytes).digest('hex'), entry.name);
    }
  }
  return names;
}

/**
 * The Android export: the Hermes bundle and the assets that go into the app. Asset files carry
 * only their hash (of their content); font names come from the font files they were made from.
 */
export function androidSizes(dir: string) {
  const metadata = JSON.parse(
    fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'),
  ) as AndroidMetadata;
  const { bundle, assets } = metadata.fileMetadata.android;
  const names = knownFontsByHash();
  const fonts: FontFile[] = [];
  let assetBytes = 0;
  for (const asset of assets) {
    const bytes = fs.statSync(path.join(dir, asset.path)).size;
    assetBytes += bytes;
    if (/^(ttf|otf)$/.test(asset.ext)) {
      const hash = path.basename(asset.path);
      fonts.push({ name: names.get(hash) ?? `${hash}.${asset.ext}`, bytes });
    }
  }
  const bundleFile = path.join(dir, bundle);
  return {
    bundleBytes: fs.statSync(bundleFile).size,
    bundleGzipBytes: gzipSize(bundleFile),
    assetBytes,
    assetCount: assets.length,
    fonts,
  };
}

/**
 * The font files built into the Android app: what the expo-font plugin copied to the generated
 * project's app/src/main/assets/fonts (React Native looks a family up there by file name).
 */
export function androidBuiltInFonts(projectDir: string): FontFile[] {
  const dir = path.join(projectDir, 'android', 'app', 'src', 'main', 'assets', 'fonts');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => ({ name: entry.name, bytes: fs.statSync(path.join(dir, entry.name)).size }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** Cairo weights the app's code asks for (the font table in theme/fonts.ts only defines them). */
export function cairoWeightsUsed(): number[] {
  const weights = new Set<number>();
  const srcDir = path.join(REPO_ROOT, 'src');
  for (const entry of fs.readdirSync(srcDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name))
      continue;
    const file = path.join(entry.parentPath, entry.name);
    if (/^theme[\\/]fonts(\.\w+)?\.ts$/.test(path.relative(srcDir, file))) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/Cairo_(\d{3})|cairo\((\d{3})|CairoFamily\[(\d{3})\]/g)) {
      weights.add(Number(match[1] ?? match[2] ?? match[3]));
    }
  }
  return [...weights].sort();
}

/**
 * The weight range of each variable Cairo file of the web export ("cairo_arabic.woff2"...), read
 * from its weight axis.
 */
export async function cairoWeightRanges(
  dir: string,
): Promise<{ name: string; min: number; max: number }[]> {
  const ranges = [];
  for (const file of exportedFiles(dir)) {
    const name = fontName(file.path);
    if (!/^cairo_\w+\.woff2$/.test(name)) continue;
    const sfnt = await sfntOf(fs.readFileSync(path.join(dir, file.path)));
    const weight = variationAxes(sfnt).find((axis) => axis.tag === 'wght');
    if (weight) ranges.push({ name, min: weight.min, max: weight.max });
  }
  return ranges;
}

export function cairoWeightsIn(fonts: readonly FontFile[]): number[] {
  const weights = new Set<number>();
  for (const font of fonts) {
    const weight = /^Cairo_(\d{3})/.exec(font.name)?.[1];
    if (weight) weights.add(Number(weight));
  }
  return [...weights].sort();
}
