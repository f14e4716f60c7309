// Change detection and the background run over 10,000 requests: the home screen's pure detection
// (what _handleStatusChanges runs on each load) and one _syncClientAlerts run against a local
// permit service in another process, with time, heap and the server's own count of request-list
// calls. bench/run.ts runs it twice in child processes: BENCH_MODE=time with Node's default heap
// settings, and BENCH_MODE=memory with a young generation large enough that a run allocates
// without a collection, so that heap growth is what the run allocated.
import '../lib/node_standins';

import { LicenseRequest } from '../../src/models/data_models';
import { decodeJson, type JsonObject } from '../../src/models/json_fields';
import { PrefKeys, Preferences } from '../../src/platform/preferences';
import { detectStatusChanges } from '../../src/services/status_alerts/in_app_changes';
import { _syncClientAlerts } from '../../src/services/status_alerts/background_sync';
import { NotificationService } from '../../src/services/status_alerts/posting';
import { type Measured, measure } from '../lib/heap';
import { storedItems } from '../lib/memory_storage';
import { fetchListBytes } from '../lib/permit';
import { startRemoteService } from '../lib/remote_service';
import { kb, median, ms, printRows, type Row } from '../lib/report';

/**
 * Measures the app's change detection in two halves and checks its behaviour on the way. One reply
 * from the service is read twice into separate records, and the fingerprints of each baseline run
 * feed the two refresh measurements after it. The background half then runs signed out, signed in
 * for the first time, repeatedly without a change, and once after a status change; this order
 * matters, because the runs share the stored preferences. A failed check throws, which still
 * closes the service but skips the rows, so the runner sees a failed child.
 */
const BENCH = '3 Change detection & background run';
const SIZE = 10000;
const ROUNDS = 9;
/**
 * Both modes do the same work and differ only in the rows they report, so the two child processes
 * add no duplicate lines to the table.
 */
const memoryMode = process.env.BENCH_MODE === 'memory';

/**
 * Each call builds new records, so two lists from the same bytes have equal content but share no
 * record objects.
 */
function readList(bytes: Uint8Array): LicenseRequest[] {
  const list = decodeJson(new TextDecoder().decode(bytes)) as JsonObject[];
  return list.map((item) => LicenseRequest.fromJson(item));
}

/**
 * Runs in which a collection happened carry null and are left out: with 2 of 9 lost, the median is
 * taken over 7. With none left, median would give NaN, hence the text.
 */
function allocated(runs: readonly Measured<unknown>[]): string {
  const clean = runs.map((run) => run.allocatedBytes).filter((bytes) => bytes !== null);
  return clean.length === 0 ? 'n/a (a collection ran)' : kb(median(clean));
}

/**
 * The difference can be negative when the closing collection frees memory that was already held
 * before the run; a median of -2048 is shown as 0.0 KB.
 */
function retained(runs: readonly Measured<unknown>[]): string {
  return kb(Math.max(0, median(runs.map((run) => run.retainedBytes))));
}

async function main(): Promise<void> {
  const bench = await startRemoteService({ sizes: [SIZE] });
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = bench.origin;
  const client = bench.clients[0];
  const rows: Row[] = [];
  const row = (measure: string, value: string, extra: Partial<Row> = {}) =>
    rows.push({ bench: BENCH, measure, value, ...extra });
  const posted: string[] = [];
  // Replaces the posting method on the shared instance, so notifications land in an array that the
  // checks below can count. The body comes first in the arguments, but the title first in the
  // text.
  NotificationService.instance.show = async (body: string, title: string) => {
    posted.push(`${title}: ${body}`);
  };
  const n = SIZE.toLocaleString('en');

  try {
    // --- in-app detection, pure -------------------------------------------------------------
    const bytes = await fetchListBytes(bench.origin, client.id);
    const first = readList(bytes);
    const again = readList(bytes);
    // Only the record at index 7 is replaced; the other 9,999 are the same objects as in again.
    const changedList = again.map((request, index) =>
      index === 7
        ? new LicenseRequest({ ...request, status: 'PAYMENT_PENDING', invoice_number: 'INV-X' })
        : request,
    );
    const baselines: Measured<unknown>[] = [];
    const unchanged: Measured<unknown>[] = [];
    const changed: Measured<unknown>[] = [];
    let known: ReadonlyMap<number, string> = new Map();
    // The three cases take turns within a round, so a slow spell of the machine does not fall on
    // one of them alone. The throws make sure that each timing belongs to the intended outcome.
    for (let i = 0; i < ROUNDS; i++) {
      const baseline = await measure(() => detectStatusChanges(new Map(), false, first));
      known = baseline.result.fingerprints;
      baselines.push(baseline);
      const quiet = await measure(() => detectStatusChanges(known, true, again));
      if (quiet.result.alert !== null) throw new Error('an unchanged list raised an alert');
      unchanged.push(quiet);
      const loud = await measure(() => detectStatusChanges(known, true, changedList));
      if (loud.result.alert === null) throw new Error('a changed request raised no alert');
      changed.push(loud);
    }
    if (memoryMode) {
      row(`in-app detection, first list of ${n}: heap kept (fingerprints)`, retained(baselines));
      row('in-app detection, refresh with no change: heap allocated', allocated(unchanged));
    } else {
      const time = (runs: Measured<unknown>[]) => ms(median(runs.map((run) => run.ms)));
      row(`in-app detection, first list of ${n} (baseline)`, time(baselines));
      row('in-app detection, refresh with no change', time(unchanged));
      row('in-app detection, refresh with one change', time(changed));
    }

    // --- background run ---------------------------------------------------------------------
    await Preferences.clear();
    // The server's counter runs from its start and already includes the list fetched above, so
    // only the difference between two readings says what a run caused.
    const servedBefore = await bench.served();
    const signedOut = await measure(() => _syncClientAlerts());
    const signedOutCalls = (await bench.served()) - servedBefore;

    await Preferences.setInt(PrefKeys.userId, client.id);
    const calls: number[] = [];
    // Brackets one run with two counter readings. Runs are awaited one by one, so the difference
    // belongs to that run; in all 11 differences are gathered: one first, nine quiet, one changed.
    const runOnce = async () => {
      const served = await bench.served();
      const run = await measure(() => _syncClientAlerts());
      calls.push((await bench.served()) - served);
      return run;
    };
    const firstRun = await runOnce();
    const storedMap = storedItems.get(PrefKeys.bgStatusMap) ?? '';
    const quietRuns: Measured<unknown>[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      quietRuns.push(await runOnce());
      // Fetched outside runOnce, so this extra request stays out of the per-run call counts.
      const fetched = await measure(() => fetchListBytes(bench.origin, client.id));
      fetches.push(fetched.ms);
    }
    const quietPosts = posted.length;
    if (quietPosts !== 0) throw new Error('a run without changes posted a notification');
    // Changes the request on the server, so the next run meets it in the fetched list. No earlier
    // run has posted, so posted[0] is this run's notification.
    await bench.setStatus(first[3].id, { status: 'PAYMENT_PENDING', invoiceNumber: 'INV-BENCH-1' });
    const changedRun = await runOnce();
    const posts = posted.length - quietPosts;
    if (posts !== 1) throw new Error(`expected one notification, saw ${posts}`);

    if (memoryMode) {
      row('background run, no change: heap allocated', allocated(quietRuns));
      row('background run, no change: heap kept after the run', retained(quietRuns));
      // String length counts UTF-16 units of two bytes: 300,000 units are reported as 585.9 KB.
      row(`background run: stored fingerprint map (${n} entries)`, kb(storedMap.length * 2));
    } else {
      const quietMs = median(quietRuns.map((run) => run.ms));
      const fetchMs = median(fetches);
      row(
        'background run, signed out: request-list calls at the server',
        `${signedOutCalls} (${ms(signedOut.ms)})`,
        { goal: '0', met: signedOutCalls === 0 ? 'yes' : 'no' },
      );
      row(`background run, first (records ${n} fingerprints)`, ms(firstRun.ms));
      row(`background run, no change (median of ${ROUNDS})`, ms(quietMs), {
        against: 'plain fetch of the list',
        ratio: `${ms(fetchMs)} of it is the fetch`,
      });
      row('background run, one change', `${ms(changedRun.ms)}; posted "${posted[0]}"`);
      row(
        `background run, signed in: request-list calls per run (${calls.length} runs)`,
        [...new Set(calls)].join(', '),
        { goal: '1', met: calls.every((count) => count === 1) ? 'yes' : 'no' },
      );
    }
  } finally {
    await bench.close();
  }
  printRows(rows);
}

void main();
