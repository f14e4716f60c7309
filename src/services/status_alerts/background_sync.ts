// One background comparison run: the client's request list against the fingerprints stored by the
// previous run. Platform-neutral, so the same code serves the scheduler and the tests.
import { BackgroundTaskResult } from 'expo-background-task';

import {
  decodeJson,
  integerOf,
  isJsonObject,
  textFormOf,
  type JsonValue,
} from '../../models/json_fields';
import { _statusLabel } from './titles';
import { PreferenceTypeError, PrefKeys, Preferences } from '../../platform/preferences';
import { apiBaseUrl, requestListUrl } from '../api_service';
import { backgroundGet } from '../http/background_get';
import { HttpClient } from '../http/client';
import { NotificationService } from './posting';

function memberText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const whole = integerOf(value);
  return whole === null ? textFormOf(value) : String(whole);
}

/** Request id → "status|invoice_number", in the order of the server's list. */
function fingerprintsOf(list: readonly JsonValue[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const id = memberText(element.id);
    if (id === '') continue;
    map.set(id, `${memberText(element.status)}|${memberText(element.invoice_number)}`);
  }
  return map;
}

/** JSON object text with the members in the map's order (a plain object would sort numeric keys). */
function encodeFingerprints(map: ReadonlyMap<string, string>): string {
  const members = [...map].map(([id, print]) => `${JSON.stringify(id)}:${JSON.stringify(print)}`);
  return `{${members.join(',')}}`;
}

/**
 * The stored map, or null when there is none. A stored value that is not a JSON object is also
 * null: it is replaced like a first run instead of failing every run until sign-out.
 */
async function readStoredFingerprints(): Promise<Map<string, string> | null> {
  let text: string | null;
  try {
    text = await Preferences.getString(PrefKeys.bgStatusMap);
  } catch (error) {
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
  if (text === null) return null;
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const map = new Map<string, string>();
  for (const [id, print] of Object.entries(decoded)) {
    map.set(id, typeof print === 'string' ? print : memberText(print));
  }
  return map;
}

function statusOf(fingerprint: string): string {
  const bar = fingerprint.indexOf('|');
  return bar < 0 ? fingerprint : fingerprint.slice(0, bar);
}

/** One comparison run; a failure of the store or of the notification reaches the task handler. */
export async function _syncClientAlerts(): Promise<void> {
  const userId = await Preferences.getInt(PrefKeys.userId);
  if (userId === null) return;

  // Its own client, with the app's status rule (below 500 is an answer) and its time-outs: a server
  // that never answers would otherwise hold the run until the system stops the worker. On Android
  // the platform's own time-out backs them up, the app's timers being paused in a headless start.
  const client = new HttpClient({ rawGet: backgroundGet });
  const result = await client.get(requestListUrl(apiBaseUrl()), { user_id: userId });
  // A failure, or a reply that is not the list: nothing is stored and nothing is posted.
  if (!result.ok || result.reply.status !== 200 || !Array.isArray(result.reply.body)) return;

  const current = fingerprintsOf(result.reply.body);
  const previous = await readStoredFingerprints();
  if (previous === null) {
    await Preferences.setString(PrefKeys.bgStatusMap, encodeFingerprints(current));
    return;
  }

  const changed: string[] = [];
  for (const [id, print] of current) {
    const before = previous.get(id);
    if (before !== undefined && before !== print) changed.push(id);
  }

  await Preferences.setString(PrefKeys.bgStatusMap, encodeFingerprints(current));
  if (changed.length === 0) return;

  const first = changed[0];
  const title = _statusLabel(statusOf(current.get(first) ?? ''));
  const id = Date.now() % 100000;
  if (changed.length > 1) {
    await NotificationService.instance.show(`لديك ${changed.length} تحديثات على طلباتك`, title, id);
    return;
  }
  const body = `طلب رقم ${first} — افتح التطبيق للتفاصيل`;
  // The id as the server wrote it; one that is not a whole number opens the home screen instead.
  const requestId = /^\d+$/.test(first) ? Number(first) : NaN;
  if (Number.isSafeInteger(requestId)) {
    await NotificationService.instance.show(body, title, id, requestId);
  } else {
    await NotificationService.instance.show(body, title, id);
  }
}

/** The handler of every background run: never fails, and always reports success to the scheduler. */
export async function clientBackgroundCallback(): Promise<BackgroundTaskResult> {
  try {
    // The channel only: the permission is asked in front of the user, never by a run.
    await NotificationService.instance.prepare();
    await _syncClientAlerts();
  } catch {
    // The stored map is left as it was (or already replaced); the next period tries again.
  }
  return BackgroundTaskResult.Success;
}
