// The cache rules docs/web.md gives, read from its table, for the tests that check a served export
// against them.
import fs from 'node:fs';
import path from 'node:path';

export const WEB_DOC = path.resolve(__dirname, '..', '..', 'docs', 'web.md');

export interface DocCacheRule {
  files: string;
  /** Paths of the row; `<hash>` stands for a content hash. */
  paths: string[];
  cacheControl: string;
}

export function docCacheRules(doc = fs.readFileSync(WEB_DOC, 'utf8')): DocCacheRule[] {
  const table = doc.slice(doc.indexOf('## Cache rules'));
  const rows = table
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2) // the header and its rule
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  const quoted = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
  const rules = rows.map(([files, paths, cacheControl]) => ({
    files,
    paths: quoted(paths),
    cacheControl: quoted(cacheControl)[0],
  }));
  if (rules.length === 0 || rules.some((rule) => !rule.cacheControl || rule.paths.length === 0)) {
    throw new Error(`${WEB_DOC}: the cache rules table is not as expected`);
  }
  return rules;
}

/** A path of the doc as it is in the export under `dir`: `<hash>` becomes the file's own hash. */
export function pathInExport(dir: string, docPath: string): string {
  if (!docPath.includes('<hash>')) return docPath;
  const folder = path.posix.dirname(docPath);
  const [before, after] = path.posix
    .basename(docPath)
    .split('<hash>')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const name = new RegExp(`^${before}[0-9a-f]{32}${after}$`);
  const found = fs.readdirSync(path.join(dir, folder)).filter((file) => name.test(file));
  if (found.length !== 1) throw new Error(`${docPath}: ${found.length} files in ${dir}`);
  return `${folder}/${found[0]}`;
}
