// The headers a web export is served with, written into it as `_headers` (the format Netlify and
// Cloudflare Pages read; the local permit service reads it too). docs/web.md explains each one.
import crypto from 'node:crypto';

/** A file name with a content hash (Expo's bundles and assets, the app's icons). */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** The folders of the export whose files all have hashed names. */
export const HASHED_FOLDERS = ['_expo/static', 'assets'] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/** Files named as they are on every deploy: the browser asks the server each time. */
export const UNHASHED_ENTRY_FILES = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];

/** The texts of the page's inline scripts, exactly as written between their tags. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text);
}

/** A CSP source expression allowing exactly this inline text. */
export function hashSource(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The content security policy of the page: scripts only from the export and the page's own inline
 * scripts by hash; calls and images also from the permit service's origin. Styles may be inline:
 * react-native-web, expo-font and the app's font faces write <style> elements at run time.
 */
export function contentSecurityPolicy(html: string, serverOrigin: string): string {
  const server = new URL(serverOrigin).origin;
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts(html).map(hashSource)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', server],
    ['font-src', "'self'"],
    ['connect-src', "'self'", server],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

export interface HeaderRule {
  /** A path, or a prefix ending in `*`. */
  path: string;
  headers: Record<string, string>;
}

export function exportHeaderRules(html: string, serverOrigin: string): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(html, serverOrigin),
        'X-Content-Type-Options': 'nosniff',
      },
    },
    ...HASHED_FOLDERS.map((folder) => ({
      path: `/${folder}/*`,
      headers: { 'Cache-Control': IMMUTABLE },
    })),
    ...UNHASHED_ENTRY_FILES.map((file) => ({
      path: file,
      headers: { 'Cache-Control': NO_CACHE },
    })),
  ];
}

export function headersFile(rules: readonly HeaderRule[]): string {
  const lines = [
    '# The headers this web export is served with (docs/web.md). Written by scripts/build_web.sh.',
    '# Responses no rule gives a Cache-Control are sent with "Cache-Control: no-cache".',
  ];
  for (const rule of rules) {
    lines.push(rule.path);
    for (const [name, value] of Object.entries(rule.headers)) lines.push(`  ${name}: ${value}`);
  }
  return `${lines.join('\n')}\n`;
}
