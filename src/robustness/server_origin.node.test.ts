// The build refuses a server origin that would send requests in clear text, except to the
// development machine: checked as a table, as a property against the URL parser that fetch uses,
// and once through Expo's own reading of app.config.ts.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import * as fc from 'fast-check';

import { checkServerOrigin } from '../config/api_config';
import { SEED } from '../testing/json_arbitraries';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/**
 * Where fetch would send a request built on this origin, when that is not acceptable. An origin
 * that is no URL at all sends nothing (fetch refuses it), so it cannot leak either.
 */
function cleartextDestination(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(`${origin}/api/requests/mine/`);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return null;
  // An exact match on the parsed host, never a prefix test: localhost.evil.example and
  // 127.0.0.1.nip.io fall through to the message below.
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return null;
  // JSON.stringify makes tabs, newlines and backslashes in the origin visible in the failure
  // message.
  return `${JSON.stringify(origin)} was accepted but sends to ${url.protocol}//${url.host}`;
}

describe('checkServerOrigin', () => {
  // The second column is the returned value: the port stays and trailing slashes go, both of them
  // in the 8443 row, since a path beginning with a slash is appended later.
  it.each([
    ['https://permits.example.ly', 'https://permits.example.ly'],
    ['https://permits.example.ly:8443//', 'https://permits.example.ly:8443'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %j as %j', (origin, expected) => {
    expect(checkServerOrigin(origin)).toBe(expected);
  });

  it.each([
    'http://permits.example.ly',
    'HTTP://PERMITS.EXAMPLE.LY',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io',
    'http://localhost@evil.example',
    'http://127.0.0.1:80@evil.example',
    'http://evil.example\\@localhost',
    'http://evil.example\\@127.0.0.1:8080',
    'http://evil.example\\\\@[::1]',
    'http:\\\\evil.example\\@localhost',
    'http://192.168.1.10:8787',
    'ws://localhost',
    'file:///etc/passwd',
    'javascript:alert(1)//localhost',
    ' https://permits.example.ly',
    'https://',
    '',
  ])('refuses %j', (origin) => {
    expect(() => checkServerOrigin(origin)).toThrow(/must be an https:\/\/ origin/);
  });

  it('never accepts an origin whose requests would leave in clear text, over 5000 built origins', () => {
    const origin = fc
      .tuple(
        fc.constantFrom('http', 'https', 'HTTP', 'Https', 'ws', 'ftp', 'file'),
        fc.constantFrom('://', ':/', ':\\\\', '://\\', ':'),
        fc.constantFrom('', 'user@', 'a:b@', 'evil.example@', 'localhost@', '127.0.0.1:1@'),
        fc.constantFrom(
          'localhost',
          'LOCALHOST',
          '127.0.0.1',
          '10.0.2.2',
          '[::1]',
          'evil.example',
          'localhost.evil.example',
          '127.0.0.1.nip.io',
          '',
        ),
        fc.constantFrom('', ':8787', ':0', ':99999', ':x'),
        fc.constantFrom(
          '',
          '\\@localhost',
          '\\\\@127.0.0.1',
          '\\',
          '#@localhost',
          '?@localhost',
          '%40localhost',
          '\t@localhost',
          '\n',
          ' ',
          '/@localhost',
          '@localhost',
          '@10.0.2.2:1',
        ),
        fc.constantFrom('', '/', '///', '/api'),
      )
      .map((parts) => parts.join(''));
    let accepted = 0;
    fc.assert(
      fc.property(origin, (text) => {
        let checked: string;
        try {
          checked = checkServerOrigin(text);
        } catch {
          // A refusal satisfies the property, whatever the origin was.
          return;
        }
        accepted += 1;
        // The returned string is judged, not the generated text, because the check may have
        // changed it.
        const problem = cleartextDestination(checked);
        if (problem) throw new Error(problem);
        expect(checked).not.toMatch(/\/$/);
      }),
      { seed: SEED, numRuns: 5000 },
    );
    // Without this count the property would also hold for a check that refuses everything.
    expect(accepted).toBeGreaterThan(100);
  });
});

describe('the build', () => {
  // The promisified execFile rejects when the command exits with an error, and the rejection
  // carries the command's stderr, which the refusal below is matched against.
  const run = promisify(execFile);
  const root = path.resolve(__dirname, '..', '..');
  // The current environment is spread first, so npx is still found through PATH while the origin
  // given here replaces any value already set.
  const expoConfig = (origin: string) =>
    run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_SERVER_ORIGIN: origin, CI: '1' },
      timeout: 120_000,
    });

  it('reads the configuration for an https origin, and refuses a clear-text one', async () => {
    const good = await expoConfig('https://permits.example.ly');
    // Parsing the output also shows that the command printed nothing but JSON.
    expect(JSON.parse(good.stdout).android.package).toMatch(/\./);

    const refused = expoConfig('http://permits.example.ly');
    await expect(refused).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'EXPO_PUBLIC_SERVER_ORIGIN must be an https:// origin (http:// is accepted only for localhost',
      ),
    });
  }, 120_000);
});
