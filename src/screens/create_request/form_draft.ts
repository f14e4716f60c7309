import { BoatType, type LicenseRequest, RequestType } from '../../models/data_models';
import type { PickedFile } from '../../platform/attachments';
import { DraftKeys, readDraft, removeDraft, writeDraft } from '../../platform/stored_drafts';
import type { AuthProvider } from '../../providers/auth_provider';
import {
  EMPTY_VALUES,
  formatSentDate,
  SECTION_RENEWAL,
  SECTION_SHIPPING,
  type BoatTypeCode,
  type FormValues,
  type RequestTypeCode,
  type Section,
} from './form_fields';

/** A send under way when the draft was written: the kind filed and the requests listed before. */
export interface SendMarker {
  kind: RequestTypeCode;
  /** Null when no list had loaded before the send. */
  listedIds: number[] | null;
  /** The fields sent, by which the request is found when the requests listed before are not known. */
  fields: [string, string][];
  /** The app run that sent it: only a later run has to find out how it ended (see runOf). */
  run: string;
}

/** The new-request form as it stands, kept for the signed-in user until it is sent or left. */
export interface FormDraft {
  section: Section;
  values: FormValues;
  shippingDate: Date | null;
  boatType: BoatTypeCode | null;
  attachments: PickedFile[];
  sending: SendMarker | null;
  /** A send of an earlier run that did not reach the server; the form says so. */
  sendUnfinished: boolean;
}

// The app run a send belongs to is its session's: the root makes one session per run.
const runs = new WeakMap<object, string>();
let runsStarted = 0;

/** The run of `session`, as send markers name it. */
export function runOf(session: object): string {
  let run = runs.get(session);
  if (run === undefined) {
    runsStarted += 1;
    run = `${Date.now().toString(36)}-${runsStarted}-${Math.random().toString(36).slice(2, 8)}`;
    runs.set(session, run);
  }
  return run;
}

/** Anything typed, chosen or attached. */
export function hasContent(draft: Omit<FormDraft, 'sending' | 'sendUnfinished'>): boolean {
  return (
    Object.values(draft.values).some((value) => value.length > 0) ||
    draft.shippingDate !== null ||
    draft.boatType !== null ||
    draft.attachments.length > 0
  );
}

type Stored = {
  section: number;
  values: Record<string, unknown>;
  shipping_date: string | null;
  boat_type: string | null;
  attachments: { name: string; uri?: string; size?: number; mime_type?: string }[];
  sending: SendMarker | null;
  send_unfinished: boolean;
};

function toStored(draft: FormDraft): Stored {
  return {
    section: draft.section,
    values: draft.values,
    shipping_date: draft.shippingDate ? formatSentDate(draft.shippingDate) : null,
    boat_type: draft.boatType,
    // A browser's File cannot be stored: its name stays, to be attached again.
    attachments: draft.attachments.map(({ name, uri, size, mimeType }) => ({
      name,
      uri,
      size,
      mime_type: mimeType,
    })),
    sending: draft.sending,
    send_unfinished: draft.sendUnfinished,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOr = <T>(value: unknown, fallback: T): string | T =>
  typeof value === 'string' ? value : fallback;

function readDate(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

const isField = (pair: unknown): pair is [string, string] =>
  Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string');

function readMarker(value: unknown): SendMarker | null {
  if (!isRecord(value) || typeof value.run !== 'string') return null;
  if (value.listedIds !== null && !Array.isArray(value.listedIds)) return null;
  const kinds: unknown[] = [RequestType.SHIPPING, RequestType.RENEWAL];
  if (!kinds.includes(value.kind)) return null;
  return {
    kind: value.kind as RequestTypeCode,
    listedIds:
      value.listedIds?.filter((id: unknown): id is number => typeof id === 'number') ?? null,
    fields: Array.isArray(value.fields) ? value.fields.filter(isField) : [],
    run: value.run,
  };
}

function fromStored(stored: unknown): FormDraft | null {
  if (!isRecord(stored)) return null;
  const values = { ...EMPTY_VALUES };
  const storedValues = isRecord(stored.values) ? stored.values : {};
  for (const key of Object.keys(values) as (keyof FormValues)[]) {
    values[key] = textOr(storedValues[key], '');
  }
  const boatTypes: unknown[] = [BoatType.WITH_ENGINE, BoatType.WITHOUT_ENGINE];
  const attachments = (Array.isArray(stored.attachments) ? stored.attachments : [])
    .filter(isRecord)
    .filter((row) => typeof row.name === 'string')
    .map((row) => ({
      name: row.name as string,
      uri: textOr(row.uri, undefined),
      size: typeof row.size === 'number' ? row.size : undefined,
      mimeType: textOr(row.mime_type, undefined),
    }));
  return {
    section: stored.section === SECTION_RENEWAL ? SECTION_RENEWAL : SECTION_SHIPPING,
    values,
    shippingDate: readDate(stored.shipping_date),
    boatType: boatTypes.includes(stored.boat_type) ? (stored.boat_type as BoatTypeCode) : null,
    attachments,
    sending: readMarker(stored.sending),
    sendUnfinished: stored.send_unfinished === true,
  };
}

export async function readFormDraft(userId: number): Promise<FormDraft | null> {
  return fromStored(await readDraft(DraftKeys.newRequest, userId));
}

/** Keeps the draft (removes it when there is nothing in it); the store is called at once. */
export function writeFormDraft(userId: number, draft: FormDraft): Promise<void> {
  if (!hasContent(draft) && !draft.sending) return dropFormDraft();
  const files = draft.attachments.flatMap((file) => (file.uri ? [file.uri] : []));
  return writeDraft(DraftKeys.newRequest, userId, toStored(draft), files);
}

export function dropFormDraft(): Promise<void> {
  return removeDraft(DraftKeys.newRequest);
}

// The form waits for the home screen to find out how an earlier run's send ended, and for a send
// of this run that is still running (a form left while sending may be opened again meanwhile).
const settledListeners = new Set<() => void>();
let settledCount = 0;
let sendsRunning = 0;

function tellSettled(): void {
  settledCount += 1;
  for (const listener of [...settledListeners]) listener();
}

/** Whether a draft marked as sending by this run waits: its send has not ended yet. */
export function sendOfThisRunRunning(): boolean {
  return sendsRunning > 0;
}

/** A send of this run begins; `stored` settles once its end has been written to the store. */
export function sendOfThisRunStarted(): (stored: Promise<void>) => void {
  sendsRunning += 1;
  return (stored) =>
    void stored.then(() => {
      sendsRunning -= 1;
      tellSettled();
    });
}

/** Changes each time an earlier send has been settled. */
export function sendsSettled(): number {
  return settledCount;
}

export function onSendSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => {
    settledListeners.delete(listener);
  };
}

/** How an earlier run's send ended; `none`: there was none; `wait`: this list cannot tell. */
export type SendOutcome = 'sent' | 'unfinished' | 'none' | 'wait';

/** Whether `request` holds every field the marker's send filled in, as the server lists them. */
function holdsFields(request: LicenseRequest, fields: readonly [string, string][]): boolean {
  return (
    fields.length > 0 &&
    fields.every(([key, value]) => {
      const listed: unknown = (request as unknown as Record<string, unknown>)[key];
      const text =
        typeof listed === 'string' || typeof listed === 'bigint' || typeof listed === 'number'
          ? String(listed)
          : '';
      return text.trim() === value;
    })
  );
}

/**
 * Decides, from a list the home screen shows, how the send an earlier run left under way ended:
 * a request of its kind that was not listed before it means it was filed, and the draft goes;
 * otherwise the draft stays, marked as not sent. An empty list where requests were listed before
 * is a failed load (requests are never taken back), which cannot tell, as a load said to have
 * failed cannot. When no list had loaded
 * before the send, a request of its kind holding the fields it sent is taken for it.
 */
export async function settleEarlierSend(
  auth: AuthProvider,
  userId: number,
  list: readonly LicenseRequest[],
  { loaded = true }: { loaded?: boolean } = {},
): Promise<SendOutcome> {
  const draft = await readFormDraft(userId);
  const marker = draft?.sending;
  if (!draft || !marker || marker.run === runOf(auth)) return 'none';
  // Signed out while it was read: the store has been cleared, and must stay so.
  if (auth.user?.id !== userId) return 'none';
  const { listedIds, fields } = marker;
  if (!loaded || (list.length === 0 && listedIds !== null && listedIds.length > 0)) return 'wait';
  const before = new Set(listedIds);
  // Without the list of before, only a request holding what was sent tells it was filed.
  const filed = list.some(
    (request) =>
      request.request_type === marker.kind &&
      (listedIds === null ? holdsFields(request, fields) : !before.has(request.id)),
  );
  if (filed) await dropFormDraft();
  else await writeFormDraft(userId, { ...draft, sending: null, sendUnfinished: true });
  tellSettled();
  return filed ? 'sent' : 'unfinished';
}
