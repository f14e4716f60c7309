/*
 * Tests the server origin at three levels: the validator on plain strings, the configuration
 * getter, and the base address an ApiService ends up with. The last two take the origin from
 * EXPO_PUBLIC_SERVER_ORIGIN, so their cases change process.env before the access, and the hook
 * after each test puts the old value back for the next one.
 */
import { ApiService } from '../services/api_service';
import { ApiConfig, checkServerOrigin, DEFAULT_SERVER_ORIGIN } from './api_config';

const saved = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
afterEach(() => {
  // process.env turns what it is given into text: assigning undefined would store "undefined",
  // which the ?? fallback lets through and the check then refuses.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = saved;
});

describe('checkServerOrigin', () => {
  it.each<[string, string]>([
    ['https://permits.example.ly', 'https://permits.example.ly'],
    ['https://permits.example.ly/', 'https://permits.example.ly'],
    ['https://permits.example.ly///', 'https://permits.example.ly'],
    ['HTTPS://Permits.Example.ly:8443', 'HTTPS://Permits.Example.ly:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://LOCALHOST/', 'http://LOCALHOST'],
    ['http://127.0.0.1:3000//', 'http://127.0.0.1:3000'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s as %s', (origin, expected) => {
    expect(checkServerOrigin(origin)).toBe(expected);
  });

  it.each([
    'http://evil.example',
    'http://permits.example.ly:80',
    'http://localhost.evil.example',
    'http://localhost@evil.example',
    'http://127.0.0.1.evil.example',
    'http://10.0.2.3',
    'http://[::2]',
    'ftp://localhost',
    'ws://localhost',
    'https://',
    'permits.example.ly',
    '//permits.example.ly',
    '',
  ])('refuses %j with a message naming the rule', (origin) => {
    expect(() => checkServerOrigin(origin)).toThrow(
      /EXPO_PUBLIC_SERVER_ORIGIN must be an https:\/\//,
    );
  });
});

describe('ApiConfig.serverOrigin', () => {
  it('reads the build constant on every access, without trailing slashes', () => {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'http://127.0.0.1:4000//';
    expect(ApiConfig.serverOrigin).toBe('http://127.0.0.1:4000');
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'https://other.example/';
    expect(ApiConfig.serverOrigin).toBe('https://other.example');
  });

  it('falls back to the deployment origin, which is https', () => {
    delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
    expect(ApiConfig.serverOrigin).toBe(DEFAULT_SERVER_ORIGIN);
    expect(DEFAULT_SERVER_ORIGIN).toMatch(/^https:\/\/[^/]+$/);
  });

  it('refuses an unsafe configured origin', () => {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'http://evil.example';
    // The getter throws while being read, so the read sits inside a function that expect can call.
    expect(() => ApiConfig.serverOrigin).toThrow(/refusing "http:\/\/evil.example"/);
  });

  it.each([
    'https://permits.example.ly',
    'https://permits.example.ly/',
    'https://permits.example.ly///',
  ])('gives ApiService the base address origin + /api for %s', (origin) => {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = origin;
    expect(new ApiService().baseUrl).toBe('https://permits.example.ly/api');
  });
});
