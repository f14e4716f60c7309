// Bundles the first page's render entry for Node with the web build's resolution: react-native is
// react-native-web, a platform split's folder gives its web `index.ts`, Paper gets the same
// logical-sides rewrite as in the web export, and every asset reads as the exported file it is.
import fs from 'node:fs';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS shared with Metro's config
const { FULL_ICON_SET, APP_ICON_SET } = require('../../build_rewrites/metro_rewrites') as {
  FULL_ICON_SET: Set<string>;
  APP_ICON_SET: string;
};

// The same files as the Babel override of build_rewrites/babel_rewrites.js.
const PAPER_FILES = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/](src|lib)[\\/].*\.js$/;
const ASSET_FILES = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?)$/;

/** Marks the address of an asset the export does not hold; a page drawing one is refused. */
export const MISSING_ASSET = 'about:missing-asset/';

/**
 * Where the export put a source asset: its hashed name under the export's assets folder. The web
 * bundle holds only what the app can draw, so an asset it lacks (of a Paper part the app never
 * shows) gets the missing mark.
 */
export function exportedAssetPath(exportDir: string, sourceFile: string): string {
  const relative = path.relative(ROOT, sourceFile);
  const { dir, name, ext } = path.parse(relative);
  const folder = path.join(exportDir, 'assets', dir);
  const hashed = new RegExp(`^${name}\\.[0-9a-f]{32}\\${ext}$`);
  const found = fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => hashed.test(f)) : [];
  if (found.length > 1) throw new Error(`${relative}: ${found.length} exported files`);
  if (found.length === 0) return MISSING_ASSET + relative.split(path.sep).join('/');
  return `/assets/${dir.split(path.sep).join('/')}/${found[0]}`;
}

function pngSize(file: string): { width: number; height: number } {
  const header = fs.readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

/** Assets read as the export has them: an image as `{ uri, width, height }`, a font as its address. */
function exportedAssets(exportDir: string): Plugin {
  return {
    name: 'exported-assets',
    setup(b) {
      b.onLoad({ filter: ASSET_FILES }, (args) => {
        const uri = exportedAssetPath(exportDir, args.path);
        const value = args.path.endsWith('.png') ? { uri, ...pngSize(args.path) } : uri;
        return { contents: `module.exports = ${JSON.stringify(value)};`, loader: 'js' };
      });
    },
  };
}

/** What Metro's resolver swaps in the web build (build_rewrites/metro_rewrites.js). */
function metroSwaps(): Plugin {
  return {
    name: 'metro-swaps',
    setup(b) {
      b.onResolve({ filter: /MaterialCommunityIcons|material-design-icons/ }, (args) =>
        FULL_ICON_SET.has(args.path) ? { path: APP_ICON_SET } : undefined,
      );
    },
  };
}

/** Paper's physical left/right styles rewritten to start/end, as the web export has them. */
function paperLogicalSides(): Plugin {
  return {
    name: 'paper-logical-sides',
    setup(b) {
      b.onLoad({ filter: PAPER_FILES }, async (args) => {
        const source = await fs.promises.readFile(args.path, 'utf8');
        const result = await transformAsync(source, {
          filename: args.path,
          babelrc: false,
          configFile: false,
          parserOpts: { plugins: ['jsx', 'flow'] },
          plugins: [path.join(ROOT, 'build_rewrites', 'babel', 'paper_logical_sides.js')],
        });
        return { contents: result?.code ?? source, loader: 'jsx' };
      });
    },
  };
}

/**
 * The entry bundled into one CommonJS file for Node. React and React DOM stay outside, so that
 * the page and react-dom/server share one React.
 */
export async function bundleForNode(options: {
  entry: string;
  outfile: string;
  exportDir: string;
  origin: string;
}): Promise<void> {
  await build({
    entryPoints: [options.entry],
    outfile: options.outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'error',
    external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    alias: { 'react-native': 'react-native-web' },
    // Metro's order for the web: a file's .web sibling first; package fields as for a browser.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_SERVER_ORIGIN': JSON.stringify(options.origin),
    },
    plugins: [metroSwaps(), paperLogicalSides(), exportedAssets(options.exportDir)],
  });
}
