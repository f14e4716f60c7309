// Two safety rules of the app: the access code is never kept anywhere after sign-in, and the
// linter refuses any console call in app code.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { AuthProvider } from '../providers/auth_provider';
import { SEED } from '../testing/json_arbitraries';
import { jsonReply, RecordingServer } from '../testing/recording_server';

const root = path.resolve(__dirname, '..', '..');
const STORED_TEXTS = ['user_id', 'i:7', 'username', 's:ali', 'role', 's:CLIENT'];

/** Every text reachable from a value through its own properties (cycles visited once). */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  return Object.values(value).flatMap((member) => textsIn(member, seen));
}

async function wholeStore(): Promise<Record<string, string | null>> {
  const keys = [...(await AsyncStorage.getAllKeys())].sort();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('the access code', () => {
  let server: RecordingServer;
  const written: unknown[][] = [];
  const WRITES = ['setItem', 'multiSet', 'mergeItem', 'multiMerge'] as const;
  const originals = new Map<string, (...args: unknown[]) => unknown>();

  beforeAll(async () => {
    server = await RecordingServer.start();
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
    // Every way of writing to the store, so a write that is later overwritten or removed shows too.
    for (const method of WRITES) {
      const write = AsyncStorage[method] as jest.Mock;
      const implementation = write.getMockImplementation()!;
      originals.set(method, implementation);
      write.mockImplementation((...args: unknown[]) => {
        written.push([method, ...args]);
        return implementation(...args);
      });
    }
  });
  afterAll(async () => {
    for (const method of WRITES) {
      (AsyncStorage[method] as jest.Mock).mockImplementation(originals.get(method));
    }
    await server.close();
  });

  // Four digits as the administration hands them out, and anything else a user could type.
  const codeArb = fc
    .oneof(
      fc.stringMatching(/^[0-9]{4}$/),
      fc.string({ minLength: 1, maxLength: 12 }),
      fc.constantFrom(' 1234 ', '١٢٣٤', "' OR '1'='1", '0000'),
    )
    .filter((code) => !['ali', 'CLIENT'].includes(code)); // texts the session holds anyway

  it('is in no stored value and nowhere in the session after 300 sign-ins, good or refused', async () => {
    await fc.assert(
      fc.asyncProperty(codeArb, fc.boolean(), async (code, accepted) => {
        await AsyncStorage.clear();
        written.length = 0;
        server.reset();
        server.respond(
          accepted
            ? jsonReply({ id: 7, username: 'ali', role: 'CLIENT', full_name: 'علي' })
            : jsonReply({ error: 'بيانات الدخول غير صحيحة' }, 401),
        );
        const auth = new AuthProvider();

        expect(await auth.login(' ali ', code)).toBe(accepted);

        // It went to the server, as typed, and only there.
        expect((server.last.json as { password: string }).password).toBe(code);
        expect(await wholeStore()).toEqual(
          accepted ? { role: 's:CLIENT', user_id: 'i:7', username: 's:ali' } : {},
        );
        // Each write, the store's own inner ones included, holds nothing but the three entries.
        expect(new Set(textsIn(written))).toEqual(
          new Set(accepted ? [...WRITES.slice(0, 2), ...STORED_TEXTS] : []),
        );
        expect(auth.lastError).toBe(accepted ? null : 'بيانات الدخول غير صحيحة');
        expect(textsIn(auth)).not.toContain(code);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

describe('lint', () => {
  const run = promisify(execFile);

  /** Lints each sample with ESLint's API in a process of its own (ESLint loads its config as ESM). */
  async function lint(samples: { filePath: string; text: string }[]) {
    const script = `
      const { ESLint } = require('eslint');
      const samples = JSON.parse(process.argv[1]);
      (async () => {
        const eslint = new ESLint({ cwd: process.cwd() });
        const results = [];
        for (const { filePath, text } of samples) {
          const [result] = await eslint.lintText(text, { filePath });
          results.push(result.messages.map((m) => ({ ruleId: m.ruleId, severity: m.severity, line: m.line })));
        }
        process.stdout.write(JSON.stringify(results));
      })().catch((error) => { process.stderr.write(String(error)); process.exit(1); });`;
    const { stdout } = await run('node', ['-e', script, JSON.stringify(samples)], {
      cwd: root,
      timeout: 120_000,
    });
    return JSON.parse(stdout) as { ruleId: string; severity: number; line: number }[][];
  }

  const consoleCall = [
    'export function report(error: unknown): void {',
    // Assembled so that this test file itself holds no console call.
    `  ${'console'}.warn('failed', error);`,
    '}',
    '',
  ].join('\n');

  it('refuses a console call in app code and only there', async () => {
    const paths = [
      'src/screens/sample_screen.tsx',
      'src/services/sample_service.ts',
      'src/robustness/sample.test.ts',
      'index.ts',
      'server/src/sample.ts',
      'scripts/sample.ts',
    ];
    const results = await lint(
      paths.map((file) => ({ filePath: path.join(root, file), text: consoleCall })),
    );
    const noConsole = results.map((messages) =>
      messages.filter((m) => m.ruleId === 'no-console').map((m) => [m.severity, m.line]),
    );
    expect(noConsole).toEqual([[[2, 2]], [[2, 2]], [[2, 2]], [[2, 2]], [], []]);
  }, 120_000);
});
