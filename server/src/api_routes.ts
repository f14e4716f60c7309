/*
 * Registers the app's JSON routes for login, filing requests, messages and awareness cards. Each
 * handler checks its input step by step and throws an ApiError for the first thing it refuses, so
 * the order of the checks decides which status and text the caller gets. Data is read and written
 * through the store in the context, which the handlers share with the login guard. The two form
 * routes read the whole form first, and give its uploads back to the file store if anything later
 * throws.
 */
import type { FastifyInstance } from 'fastify';

import { burnVerification, verifyAccessCode } from './access_codes';
import { ApiError } from './api_error';
import { jsonObject, parseId, pathId, queryUserId, readForm } from './http_helpers';
import type { LoginGuard } from './login_guard';
import {
  type NewRequestFields,
  RENEWAL_FIELDS,
  REQUEST_TYPES,
  type RequestType,
  SHIPPING_FIELDS,
  type Store,
  type UserRecord,
} from './store';
import { Texts } from './texts';

export interface ApiContext {
  store: Store;
  guard: LoginGuard;
  maxUploadBytes: number;
  /** Milliseconds until a newly filed request's first automatic step, or null when off. */
  autoAdvanceMs: number | null;
}

/**
 * Keyed by the form's field names, to name the empty field in the refusal text. A field added to
 * SHIPPING_FIELDS or RENEWAL_FIELDS needs its label here.
 */
const FIELD_LABELS: Record<string, string> = {
  shipper_name: 'الاسم',
  fish_type: 'نوع الأسماك',
  destination: 'الجهة',
  transport_method: 'وسيلة الترحيل',
  transport_method_number: 'رقم وسيلة الترحيل',
  shipping_location: 'مكان الشحن',
  shipping_date: 'تاريخ الشحن',
  owner_name: 'اسم صاحب الرخصة',
  boat_type: 'نوع القارب',
  boats_count: 'عدد القوارب',
  boat_work_location: 'موقع عمل القارب',
};

const MAX_FIELD_LENGTH = 500;

function requireUser(store: Store, id: number): UserRecord {
  const user = store.getUser(id);
  if (!user) throw new ApiError(404, Texts.userNotFound);
  return user;
}

function requireClient(store: Store, id: number): UserRecord {
  // An unknown id gives 404 before the role is looked at, and a known user of another role gives
  // 403.
  const user = requireUser(store, id);
  if (user.role !== 'CLIENT') throw new ApiError(403, Texts.notAClient);
  return user;
}

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // Date rolls a day past the month's end over, so 2023-02-30 becomes 2023-03-02 and no longer
  // equals the text. The NaN test must come first, because toISOString throws on an invalid date
  // such as month 13.
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** The boat count as the app accepts it (sign, decimal or 0x hex), and at least one. */
function parseBoatsCount(text: string): number | null {
  // Splits sign from digits, as parseInt would accept trailing text. For example "+0x0A" gives the
  // magnitude 10 and is accepted, while "-0x10" gives -16 and falls to the range check, as does
  // "0".
  const match = /^([+-]?)(0x[0-9a-f]+|\d+)$/i.exec(text);
  if (!match) return null;
  const magnitude = match[2].toLowerCase().startsWith('0x')
    ? parseInt(match[2].slice(2), 16)
    : parseInt(match[2], 10);
  const value = match[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(value) && value >= 1 && value <= 10_000 ? value : null;
}

/** The kind's fields, trimmed and checked; throws the refusal for the first bad one. */
export function validateRequestFields(
  type: RequestType,
  form: Map<string, string>,
): NewRequestFields {
  const names = type === 'SHIPPING' ? SHIPPING_FIELDS : RENEWAL_FIELDS;
  const values: Record<string, string> = {};
  for (const name of names) {
    // A missing field and one of spaces alone are both refused as empty; the length limit applies
    // to the trimmed text.
    const value = (form.get(name) ?? '').trim();
    if (!value) throw new ApiError(400, Texts.fieldRequired(FIELD_LABELS[name]));
    if (value.length > MAX_FIELD_LENGTH) throw new ApiError(400, Texts.fieldTooLarge);
    values[name] = value;
  }
  // The details are optional, and text over 2000 characters is cut instead of refused, unlike the
  // fields above.
  const details = (form.get('request_details') ?? '').trim().slice(0, 2000);
  if (type === 'SHIPPING') {
    if (!isRealDate(values.shipping_date)) throw new ApiError(400, Texts.badShippingDate);
    return { ...values, request_details: details };
  }
  if (values.boat_type !== 'WITH_ENGINE' && values.boat_type !== 'WITHOUT_ENGINE') {
    throw new ApiError(400, Texts.badBoatType);
  }
  const count = parseBoatsCount(values.boats_count);
  if (count === null) throw new ApiError(400, Texts.badBoatsCount);
  // The number must come after the spread, so that it replaces the text form of boats_count.
  return { ...values, boats_count: count, request_details: details };
}

export function registerApiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;

  app.post('/api/auth/login/', async (request) => {
    const body = jsonObject(request.body);
    const identifier = typeof body.username === 'string' ? body.username.trim() : '';
    const code = typeof body.password === 'string' ? body.password : '';
    if (!identifier || !code) throw new ApiError(400, Texts.loginMissing);
    // Checked before the code, so a locked name gets 429 even with the right code.
    if (ctx.guard.isLocked(identifier)) throw new ApiError(429, Texts.loginLocked);
    const user = identifier.length <= 64 ? store.findUserByUsernameOrPhone(identifier) : undefined;
    let ok = false;
    // Only a client with a stored hash can log in here. Staff, unknown names and overlong codes
    // take the other branch, which does the same hashing work and leaves ok false.
    if (user?.role === 'CLIENT' && user.code_hash && code.length <= 64) {
      ok = await verifyAccessCode(code, user.code_hash);
    } else {
      await burnVerification(code.slice(0, 64));
    }
    // One refusal serves a wrong name and a wrong code alike, and both count towards the guard's
    // lock.
    if (!ok || !user) {
      ctx.guard.fail(identifier);
      throw new ApiError(401, Texts.loginFailed);
    }
    ctx.guard.succeed(identifier);
    return { id: user.id, username: user.username, role: user.role, full_name: user.full_name };
  });

  app.get('/api/requests/mine/', async (request) => {
    const client = requireClient(store, queryUserId(request));
    return store.listRequests({ clientId: client.id });
  });

  app.post('/api/requests/create/', async (request, reply) => {
    // The client id travels inside the form, so the files are taken in before anyone knows whether
    // the request is allowed. That is why everything after this runs in a try that discards them.
    const form = await readForm(request, store.files, 'documents', ctx.maxUploadBytes);
    try {
      const clientId = parseId(form.fields.get('client_id'));
      if (clientId === null) throw new ApiError(400, Texts.badUserId);
      requireClient(store, clientId);
      const type = form.fields.get('request_type') as RequestType;
      // The cast above proves nothing at run time; this check is what makes the type true, and it
      // also refuses a missing value.
      if (!REQUEST_TYPES.includes(type)) throw new ApiError(400, Texts.badRequestType);
      const fields = validateRequestFields(type, form.fields);
      const created = store.fileRequest({
        clientId,
        requestType: type,
        fields,
        documents: form.uploads,
        refuseIfOpen: true,
        autoAdvanceAt: ctx.autoAdvanceMs === null ? null : Date.now() + ctx.autoAdvanceMs,
      });
      // With refuseIfOpen set, an empty result means that the client already has an open request.
      if (!created) throw new ApiError(409, Texts.openRequestExists);
      return reply.code(201).send(created);
    } catch (error) {
      store.files.discard(form.uploads);
      throw error;
    }
  });

  app.get('/api/requests/:id/messages/', async (request) => {
    const id = pathId(request, Texts.requestNotFound);
    if (!store.requestExists(id)) throw new ApiError(404, Texts.requestNotFound);
    return store.listMessages(id);
  });

  app.post('/api/requests/:id/messages/', async (request, reply) => {
    const id = pathId(request, Texts.requestNotFound);
    // Looked up before the form is read, so an unknown request leaves no uploads to discard.
    const owner = store.requestOwner(id);
    if (owner === undefined) throw new ApiError(404, Texts.requestNotFound);
    const form = await readForm(request, store.files, 'attachment', ctx.maxUploadBytes);
    try {
      const senderId = parseId(form.fields.get('sender_id'));
      if (senderId === null) throw new ApiError(400, Texts.badUserId);
      const sender = requireUser(store, senderId);
      // The owner check binds clients only; a sender with another role may write on any request.
      if (sender.role === 'CLIENT' && sender.id !== owner) {
        throw new ApiError(403, Texts.notYourRequest);
      }
      if (form.uploads.length > 1) throw new ApiError(400, Texts.oneAttachmentOnly);
      // The text is not trimmed, so spaces alone count as a message, and an attachment may come
      // without text.
      const text = form.fields.get('message') ?? '';
      if (text.length === 0 && form.uploads.length === 0) {
        throw new ApiError(400, Texts.emptyMessage);
      }
      return reply.code(201).send(store.addMessage(id, senderId, text, form.uploads[0]));
    } catch (error) {
      store.files.discard(form.uploads);
      throw error;
    }
  });

  app.get('/api/awareness-cards/pending/', async (request) => {
    const user = requireUser(store, queryUserId(request));
    return store.pendingCards(user.id);
  });

  app.post('/api/awareness-cards/:id/ack/', async (request) => {
    const cardId = pathId(request, Texts.cardNotFound);
    const userId = jsonObject(request.body).user_id;
    // The id comes from JSON and must be a number: 5 passes, while "5" is refused.
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId < 1) {
      throw new ApiError(400, Texts.badUserId);
    }
    requireUser(store, userId);
    if (!store.ackCard(cardId, userId)) throw new ApiError(404, Texts.cardNotFound);
    return { ok: true };
  });
}
