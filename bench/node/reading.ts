// Reading a request-list reply: the bytes of the server's reply decoded and read into
// LicenseRequest records, the way ApiService.getMyRequests does after the fetch, against a plain
// JSON.parse of the same bytes. Run by bench/run.ts in a child process (node --expose-gc).
import { LicenseRequest } from '../../src/models/data_models';
import {
  decodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../src/models/json_fields';
import { fetchListBytes, startBenchService } from '../lib/permit';
import { median, ms, printRows, ratioRow, type Row, kb } from '../lib/report';

const BENCH = '1 Reading a request list';
const SIZES = [1000, 10000] as const;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const plainText = new TextDecoder('utf-8');
const strictText = new TextDecoder('utf-8', { fatal: true });

function plainParse(bytes: Uint8Array): unknown {
  return JSON.parse(plainText.decode(bytes));
}

/** The body's objects, or null unless the body is a list of objects only (as getMyRequests). */
function objectList(body: JsonValue): JsonObject[] | null {
  if (!Array.isArray(body)) return null;
  for (const item of body) if (!isJsonObject(item)) return null;
  return body as JsonObject[];
}

function readRequests(bytes: Uint8Array): LicenseRequest[] {
  const list = objectList(decodeJson(strictText.decode(bytes)));
  return list ? list.map((item) => LicenseRequest.fromJson(item)) : [];
}

function timeOnce(run: () => unknown): number {
  gc();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median times of the two runs, measured alternately so both see the same machine state. */
function sideBySide(a: () => unknown, b: () => unknown, rounds: number): [number, number] {
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      ta.push(timeOnce(a));
      tb.push(timeOnce(b));
    } else {
      tb.push(timeOnce(b));
      ta.push(timeOnce(a));
    }
  }
  return [median(ta), median(tb)];
}

async function main(): Promise<void> {
  const bench = await startBenchService({ sizes: SIZES });
  const rows: Row[] = [];
  const readMs = new Map<number, number>();
  try {
    for (const [index, size] of SIZES.entries()) {
      const bytes = await fetchListBytes(bench.origin, bench.clients[index].id);
      const records = readRequests(bytes);
      if (records.length !== size) throw new Error(`read ${records.length} of ${size} requests`);
      const quoted = records.filter((request) => request.quotation !== null).length;
      const rounds = size >= 10000 ? 21 : 61;
      const [parse, read] = sideBySide(
        () => plainParse(bytes),
        () => readRequests(bytes),
        rounds,
      );
      readMs.set(size, read);
      const n = size.toLocaleString('en');
      rows.push({
        bench: BENCH,
        measure: `N=${n}: reply (${quoted.toLocaleString('en')} with a quotation)`,
        value: kb(bytes.length),
      });
      rows.push({ bench: BENCH, measure: `N=${n}: JSON.parse alone`, value: ms(parse) });
      rows.push(
        ratioRow(
          BENCH,
          `N=${n}: decode + read into LicenseRequest`,
          ms(read),
          'JSON.parse',
          read / parse,
          2.5,
        ),
      );
    }
    const big = readMs.get(10000)!;
    const small = readMs.get(1000)!;
    rows.push(
      ratioRow(BENCH, 'read time, N=10,000 vs N=1,000', ms(big), 'N=1,000', big / small, 11),
    );
  } finally {
    await bench.close();
  }
  printRows(rows);
}

void main();
