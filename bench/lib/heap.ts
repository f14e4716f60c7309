import { performance, PerformanceObserver } from 'node:perf_hooks';

const gc = (globalThis as { gc?: () => void }).gc;

/** Start times of the collections seen so far (entries arrive some milliseconds late). */
const collections: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) collections.push(entry.startTime);
}).observe({ entryTypes: ['gc'] });

export function collect(): void {
  if (!gc) throw new Error('run with node --expose-gc');
  gc();
}

const pause = (delayMs: number) => new Promise((resolve) => setTimeout(resolve, delayMs));

export interface Measured<T> {
  result: T;
  ms: number;
  /** JS heap allocated by the run: heap growth with no collection during it (null if one ran). */
  allocatedBytes: number | null;
  /** JS heap still held after the run, with its result kept. */
  retainedBytes: number;
}

/**
 * Times one run and measures its heap. Start the process with a large fixed young generation
 * (--min-semi-space-size and --max-semi-space-size) so that a run of some MB allocates without a
 * collection in between.
 */
export async function measure<T>(run: () => T | Promise<T>): Promise<Measured<T>> {
  collect();
  await pause(5);
  const before = process.memoryUsage().heapUsed;
  const startedAt = performance.now();
  const start = process.hrtime.bigint();
  const result = await run();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const grown = process.memoryUsage().heapUsed - before;
  const endedAt = performance.now();
  await pause(30);
  const clean = !collections.some((time) => time >= startedAt && time <= endedAt);
  collect();
  const retainedBytes = process.memoryUsage().heapUsed - before;
  return { result, ms, allocatedBytes: clean ? grown : null, retainedBytes };
}
