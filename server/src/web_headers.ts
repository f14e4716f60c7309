import fs from 'node:fs';
import path from 'node:path';

/** The file of a web export that names the headers it is served with (Netlify's format). */
export const HEADERS_FILE = '_headers';

export interface HeaderRule {
  /** A URL path, or a prefix ending in `*`. */
  path: string;
  headers: [string, string][];
}

/**
 * Reads a `_headers` file: a line starting with "/" opens a rule for that path, each indented
 * "Name: value" line under it is one of its headers, "#" starts a comment.
 */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const [index, line] of text.split(/\r?\n/).entries()) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      if (!line.startsWith('/')) throw new Error(`${HEADERS_FILE}:${index + 1}: not a path`);
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const header = /^\s+([A-Za-z0-9-]+):\s*(.*?)\s*$/.exec(line);
    const rule = rules.at(-1);
    if (!header || !rule) throw new Error(`${HEADERS_FILE}:${index + 1}: not a header of a path`);
    rule.headers.push([header[1], header[2]]);
  }
  return rules;
}

const matches = (rule: HeaderRule, urlPath: string) =>
  rule.path.endsWith('*') ? urlPath.startsWith(rule.path.slice(0, -1)) : urlPath === rule.path;

/** The headers of every rule matching a URL path, in the file's order. */
export function headersFor(rules: readonly HeaderRule[], urlPath: string): [string, string][] {
  return rules.filter((rule) => matches(rule, urlPath)).flatMap((rule) => rule.headers);
}

/** The export's rules, or null for an export without a `_headers` file. */
export function readHeaderRules(root: string): HeaderRule[] | null {
  const file = path.join(root, HEADERS_FILE);
  return fs.existsSync(file) ? parseHeaderRules(fs.readFileSync(file, 'utf8')) : null;
}
