/* eslint-disable @typescript-eslint/no-require-imports -- metro.config.js loaded afresh per mode */
import { transformSync } from '@babel/core';
import babelJest from 'babel-jest';
import fs from 'fs';
import path from 'path';

import { REWRITES, SWITCH } from './rewrites';

const ROOT = path.join(__dirname, '..');
/**
 * The rewrites for the date picker choose files by path, so the samples must carry the real names
 * of the library's files; the same source under another name would come out of babelOutput
 * unchanged.
 */
const DATE_PICKER_HEADER = path.join(
  ROOT,
  'node_modules/react-native-paper-dates/src/Date/DatePickerModalHeader.tsx',
);
const DATE_PICKER_YEARS = path.join(
  ROOT,
  'node_modules/react-native-paper-dates/src/Date/YearPicker.tsx',
);
const DATE_PICKER_DAY = path.join(ROOT, 'node_modules/react-native-paper-dates/src/Date/Day.tsx');
/**
 * The module the list import is said to come from. The resolver swaps
 * './components/AnimatedFlatList' only when the importing path matches its own ANIMATED_INDEX
 * pattern; from elsewhere the same name falls through.
 */
const ANIMATED_INDEX = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);

type Mode = 'all' | 'required';

/** Runs `run` with the switch set as a build of this mode sets it, then restores the variable. */
function inMode<T>(mode: Mode, run: () => T): T {
  // The variable is restored as soon as `run` returns, so `run` has to read the switch
  // synchronously. A promise it returned would carry on under the restored value.
  const saved = process.env.BUILD_REWRITES;
  // "all" is expressed by leaving the variable out, so these cases also cover the default that
  // rewritesMode falls back to.
  if (mode === 'required') process.env.BUILD_REWRITES = 'required';
  else delete process.env.BUILD_REWRITES;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", which
    // rewritesMode would reject in later tests, so an unset variable has to be deleted.
    if (saved === undefined) delete process.env.BUILD_REWRITES;
    else process.env.BUILD_REWRITES = saved;
  }
}

/**
 * The app's Babel config applied to one file, as Metro (or Jest, with envName test) calls it; the
 * code without white space and with single quotes, however the preset prints it.
 */
function babelOutput(
  filename: string,
  code: string,
  platform: 'android' | 'web',
  envName = 'production',
) {
  // A null result from Babel becomes an empty string, which fails the `includes` checks instead of
  // crashing them. Spaces inside string literals go too, so the fragments looked for must be
  // written without any: `{ marginStart: 4 }` is matched as `{marginStart:4}`.
  return (
    transformSync(code, {
      filename,
      cwd: ROOT,
      root: ROOT,
      configFile: path.join(ROOT, 'babel.config.js'),
      babelrc: false,
      envName,
      caller: { name: 'metro', bundler: 'metro', platform } as never,
    })?.code ?? ''
  )
    .replace(/\s+/g, '')
    .replace(/"/g, "'");
}

/**
 * Only the settings these tests read. `resolveRequest` may be null because the build installs its
 * own resolver only when one of the two swaps is on.
 */
interface MetroConfig {
  cacheVersion: string;
  resolver: {
    assetExts: string[];
    resolveRequest: ((context: object, name: string, platform: string) => unknown) | null;
  };
  transformer: {
    getTransformOptions: (
      entryPoints: string[],
      options: object,
      getDependenciesOf: () => Promise<string[]>,
    ) => Promise<{ transform: { inlineRequires?: unknown } }>;
  };
}

/** metro.config.js as a build in this mode loads it. */
function metroConfig(mode: Mode): MetroConfig {
  let config: MetroConfig | undefined;
  // withMetroRewrites reads the mode once, while metro.config.js loads. Without a module registry
  // of its own, the second call would get the config cached for the first mode. The callback runs
  // synchronously, so `config` is set by the time it is returned.
  inMode(mode, () =>
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    }),
  );
  return config!;
}

const FALLEN_THROUGH = { type: 'sourceFile', filePath: '(Metro’s own resolution)' };

/** Where the config resolves `name` imported from `origin` (Metro's own resolution otherwise). */
function resolved(config: MetroConfig, name: string, origin: string): unknown {
  // The same context serves both ways of falling through: the build's resolver may call
  // `context.resolveRequest` itself, and it is used directly below when the config has no
  // resolver.
  const context = { originModulePath: origin, resolveRequest: () => FALLEN_THROUGH };
  return (config.resolver.resolveRequest ?? context.resolveRequest)(context, name, 'web');
}

// Each rewrite seen at work in what the build makes of a small sample: true when it applied.
const CASES: [string, 'required' | 'optional', (mode: Mode) => boolean | Promise<boolean>][] = [
  [
    'paper_imports',
    'optional',
    (mode) =>
      inMode(mode, () =>
        babelOutput(
          path.join(ROOT, 'src/sample.tsx'),
          "import { Button } from 'react-native-paper'; export default Button;",
          'android',
        ),
      ).includes('react-native-paper/lib/module/components/Button/Button'),
  ],
  [
    'date_picker_touch',
    'required',
    (mode) =>
      inMode(mode, () =>
        babelOutput(DATE_PICKER_HEADER, fs.readFileSync(DATE_PICKER_HEADER, 'utf8'), 'android'),
      ).includes('contentStyle:{borderRadius:20}'),
  ],
  [
    'date_picker_day_names',
    'required',
    (mode) =>
      inMode(mode, () =>
        babelOutput(DATE_PICKER_DAY, fs.readFileSync(DATE_PICKER_DAY, 'utf8'), 'android'),
      ).includes('accessibilityLabel:__dayNameFormat.format('),
  ],
  [
    'date_picker_web_a11y',
    'required',
    (mode) =>
      inMode(mode, () =>
        babelOutput(DATE_PICKER_YEARS, fs.readFileSync(DATE_PICKER_YEARS, 'utf8'), 'web'),
      ).includes("display:'none'"),
  ],
  [
    'paper_logical_sides',
    'required',
    (mode) =>
      inMode(mode, () =>
        babelOutput(
          path.join(ROOT, 'node_modules/react-native-paper/src/components/Sample.tsx'),
          'export const style = { marginLeft: 4 };',
          'web',
        ),
      ).includes('{marginStart:4}'),
  ],
  [
    'dynamic_import_require',
    'required',
    (mode) =>
      inMode(mode, () =>
        babelOutput(
          path.join(ROOT, 'src/sample.ts'),
          "export const load = () => import('./other');",
          'android',
          'test',
        ),
      ).includes("require('./other')"),
  ],
  [
    'app_icon_set',
    'optional',
    (mode) =>
      (
        resolved(
          metroConfig(mode),
          '@expo/vector-icons/MaterialCommunityIcons',
          path.join(
            ROOT,
            'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx',
          ),
        ) as { filePath: string }
      ).filePath === path.join(ROOT, 'src/theme/app_icons.ts'),
  ],
  [
    'animated_list_stand_ins',
    'optional',
    (mode) =>
      (
        resolved(metroConfig(mode), './components/AnimatedFlatList', ANIMATED_INDEX) as {
          filePath: string;
        }
      ).filePath === path.join(__dirname, 'animated_lists/animated_flat_list.ts'),
  ],
  [
    'inline_requires',
    'optional',
    async (mode) => {
      // The wrapper was installed, or left out, when the config loaded, so awaiting it after
      // inMode has put the variable back does not change the answer.
      const options = await metroConfig(mode).transformer.getTransformOptions(
        [path.join(ROOT, 'index.ts')],
        { dev: false, hot: false, platform: 'web' },
        async () => [],
      );
      return options.transform.inlineRequires === true;
    },
  ],
  ['woff2_assets', 'required', (mode) => metroConfig(mode).resolver.assetExts.includes('woff2')],
  [
    'cache_version',
    'required',
    (mode) => {
      const saved = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
      // Set before metroConfig runs, because cacheVersion is put together from the environment
      // while the config loads.
      process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'http://127.0.0.1:8845';
      try {
        return metroConfig(mode).cacheVersion.includes('server-origin:http://127.0.0.1:8845');
      } finally {
        if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
        else process.env.EXPO_PUBLIC_SERVER_ORIGIN = saved;
      }
    },
  ],
];

describe(`${SWITCH}: the build with and without the optional rewrites`, () => {
  it('has a case for every rewrite, classified as the list classifies it', () => {
    // Equality works in both directions: a rewrite added to the list without a case, a case for a
    // rewrite that is gone, or a kind that differs from the list all fail here.
    expect(Object.fromEntries(CASES.map(([name, kind]) => [name, kind]))).toEqual(REWRITES);
  });

  it.each(CASES)('%s (%s)', async (_name, kind, applied) => {
    // Flipped back and forth in one process: Babel's config cache follows the switch both ways.
    expect(await applied('all')).toBe(true);
    // A required rewrite such as date_picker_touch must give true, true, true over the three runs;
    // an optional one such as paper_imports must give true, false, true.
    expect(await applied('required')).toBe(kind === 'required');
    expect(await applied('all')).toBe(true);
  });

  it('gives the builds of the two modes different cache keys (Metro and Jest)', () => {
    // The origin and the hash of the rewrite files are the same in both loads, so only the
    // `rewrites:all` or `rewrites:required` part can tell the keys apart.
    expect(metroConfig('all').cacheVersion).not.toBe(metroConfig('required').cacheVersion);

    const transformer = babelJest.createTransformer({
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
    } as never) as unknown as { getCacheKey(code: string, file: string, options: object): string };
    const file = path.join(ROOT, 'src/main.tsx');
    const options = { config: { cwd: ROOT, rootDir: ROOT }, configString: '', instrument: false };
    // Source, file and options are held constant, which leaves the switch as the only thing that
    // can change the key.
    const jestKey = (mode: Mode) => inMode(mode, () => transformer.getCacheKey('', file, options));
    expect(jestKey('all')).not.toBe(jestKey('required'));
    // The key must also be stable: one that changed at each call would pass the line above yet
    // never let Jest reuse a cached transform.
    expect(jestKey('all')).toBe(jestKey('all'));
  });

  it('stops a build given any other value', () => {
    const saved = process.env.BUILD_REWRITES;
    // Set by hand because inMode takes only the two valid modes.
    process.env.BUILD_REWRITES = 'none';
    try {
      expect(() =>
        jest.isolateModules(() => {
          require('../metro.config.js');
        }),
      ).toThrow(`${SWITCH}=none`);
      // Babel may already hold a config from earlier cases; the mode is read again to validate it,
      // so the bad value still throws. `toThrow` with a string looks for it anywhere in the
      // message, so text Babel puts in front does no harm.
      expect(() => babelOutput(path.join(ROOT, 'src/sample.ts'), 'export {};', 'web')).toThrow(
        `${SWITCH}=none`,
      );
    } finally {
      if (saved === undefined) delete process.env.BUILD_REWRITES;
      else process.env.BUILD_REWRITES = saved;
    }
  });
});
