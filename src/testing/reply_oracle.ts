// What every ApiService operation must give for one reply of the server, written out from the
// status rule, the decoding by content type and each operation's success status.
import { AwarenessCard, LicenseRequest } from '../models/data_models';
import {
  decodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  RecordReadError,
  textFormOf,
} from '../models/json_fields';
import { CREATE_REQUEST_FAILED } from '../services/api_service';

/** One reply as the server wrote it. */
export interface ServerReply {
  status: number;
  /** The Content-Type header; none is sent when undefined. */
  contentType: string | undefined;
  body: Uint8Array;
}

/** Statuses whose replies carry no body on the wire, whatever the server tried to send. */
const BODILESS = new Set([204, 205, 304]);

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  const slash = type.indexOf('/');
  const subtype = slash < 0 ? '' : type.slice(slash + 1);
  return type === 'application/json' || type === 'text/json' || subtype.endsWith('+json');
}

/** The body as the app must see it: decoded JSON, text, or "undecodable". */
export type SeenBody = { ok: true; value: JsonValue } | { ok: false };

export function seenBody(reply: ServerReply): SeenBody {
  const bytes = BODILESS.has(reply.status) ? new Uint8Array(0) : reply.body;
  if (!isJsonType(reply.contentType ?? '')) {
    return { ok: true, value: new TextDecoder('utf-8').decode(bytes) };
  }
  if (bytes.length === 0) return { ok: true, value: null };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    JSON.parse(text);
  } catch {
    return { ok: false };
  }
  return { ok: true, value: decodeJson(text) };
}

/** Reads every member with the record reader; null when the body is not a list of readable objects. */
function readList<T>(value: JsonValue, read: (obj: JsonObject) => T): T[] | null {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return null;
  try {
    return value.map((item) => read(item as JsonObject));
  } catch (error) {
    if (error instanceof RecordReadError) return null;
    throw error;
  }
}

function errorMember(value: JsonValue): string | null {
  if (!isJsonObject(value) || value.error === undefined || value.error === null) return null;
  return textFormOf(value.error);
}

/** The expected result of each operation, and whether it is the operation's success. */
export interface Expected<T> {
  value: T;
  success: boolean;
}

const answered = (reply: ServerReply) => reply.status < 500;

export const expectedOf = {
  getMyRequests(reply: ServerReply): Expected<LicenseRequest[]> {
    const body = seenBody(reply);
    const list =
      reply.status === 200 && body.ok
        ? readList(body.value, (o) => LicenseRequest.fromJson(o))
        : null;
    return { value: list ?? [], success: list !== null };
  },

  getPendingAwarenessCards(reply: ServerReply): Expected<AwarenessCard[]> {
    const body = seenBody(reply);
    const list =
      reply.status === 200 && body.ok
        ? readList(body.value, (o) => AwarenessCard.fromJson(o))
        : null;
    return { value: list ?? [], success: list !== null };
  },

  getMessages(reply: ServerReply): Expected<JsonObject[]> {
    const body = seenBody(reply);
    const list = reply.status === 200 && body.ok ? readList(body.value, (o) => o) : null;
    return { value: list ?? [], success: list !== null };
  },

  createRequest(reply: ServerReply): Expected<string | null> {
    const body = seenBody(reply);
    if (reply.status === 201 && body.ok) return { value: null, success: true };
    // Below 500 the reply is handed over; at 500 and above the failure keeps the reply, so its
    // "error" is shown too. An undecodable body has no "error" to show.
    const error = body.ok ? errorMember(body.value) : null;
    return { value: error ?? CREATE_REQUEST_FAILED, success: false };
  },

  sendMessage(reply: ServerReply): Expected<boolean> {
    const ok = reply.status === 201 && seenBody(reply).ok;
    return { value: ok, success: ok };
  },

  ackAwarenessCard(reply: ServerReply): Expected<boolean> {
    const ok = reply.status === 200 && seenBody(reply).ok;
    return { value: ok, success: ok };
  },

  /** The reply handed back unexamined, or null when `login` must hand back a problem. */
  login(reply: ServerReply): { status: number; contentType: string; body: JsonValue } | null {
    const body = seenBody(reply);
    if (!answered(reply) || !body.ok) return null;
    return { status: reply.status, contentType: reply.contentType ?? '', body: body.value };
  },
};
