// What a web bundle holds, by module or by package, from its source map: the bytes of minified
// code each source file produced. For an export made with source maps:
//   npx expo export --platform web --source-maps --output-dir /tmp/web
//   npx tsx bench/bundle_modules.ts /tmp/web/_expo/static/js/web/index-<hash>.js [package|module] [N]
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mappings segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of generated code per source file ("(unmapped)" for the module table and the runtime). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const starts: { offset: number; source: string }[] = [];
  let lineOffset = 0;
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      starts.push({
        offset: lineOffset + column,
        source: values.length > 1 ? map.sources[source] : '(unmapped)',
      });
    }
    lineOffset += (lines[index]?.length ?? 0) + 1;
  });
  starts.sort((a, b) => a.offset - b.offset);
  const sizes = new Map<string, number>();
  const first = starts[0]?.offset ?? code.length;
  if (first > 0) sizes.set('(unmapped)', first);
  starts.forEach((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1].offset : code.length;
    sizes.set(start.source, (sizes.get(start.source) ?? 0) + end - start.offset);
  });
  return sizes;
}

/** "react-native-paper", "@expo/vector-icons", or "app: src/…" for the app's own files. */
function packageOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  const app = /(?:^|\/)(src\/.+)$/.exec(source);
  return app ? `app: ${app[1]}` : source;
}

function main(): void {
  const [file, by = 'package', count = '40'] = process.argv.slice(2);
  if (!file) throw new Error('usage: bundle_modules.ts BUNDLE.js [package|module] [N]');
  const code = fs.readFileSync(file, 'utf8');
  const sizes = bytesBySource(code, JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  const grouped = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const key = by === 'module' ? source.replace(/^.*node_modules\//, '') : packageOf(source);
    grouped.set(key, (grouped.get(key) ?? 0) + bytes);
  }
  process.stdout.write(`${code.length} bytes in ${sizes.size} source files\n`);
  for (const [key, bytes] of [...grouped].sort((a, b) => b[1] - a[1]).slice(0, Number(count))) {
    process.stdout.write(`${String(bytes).padStart(9)}  ${key}\n`);
  }
}

if (require.main === module) main();
