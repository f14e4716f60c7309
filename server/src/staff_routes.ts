/*
 * Exposes the staff desk and the fault switch over HTTP under /staff. A hook compares the caller's
 * token with the configured one before a handler runs; the handler then converts loosely typed
 * JSON, form or query values and passes them to the desk or the fault switch. Values of the wrong
 * shape are refused here, while rules about the data itself are left to the desk, so its other
 * callers get the same checks. Both layers report problems by throwing ApiError.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './api_error';
import { FAULT_MODES, type FaultMode, type FaultSwitch, resolveRoute } from './faults';
import { asFormError, jsonObject, parseId, pathId } from './http_helpers';
import type { FileInput, StaffDesk } from './staff_desk';
import { Texts } from './texts';

/**
 * timingSafeEqual throws when its buffers differ in length. A SHA-256 digest is 32 bytes for any
 * input, so tokens of different lengths can be compared without that error.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The x-staff-token header wins when both headers are present. Otherwise the seven characters of
 * the "Bearer " prefix are cut off, so "Bearer abc" gives "abc"; another scheme gives null.
 */
function givenToken(request: FastifyRequest): string | null {
  const header = request.headers['x-staff-token'];
  if (typeof header === 'string') return header;
  const auth = request.headers.authorization;
  if (typeof auth === 'string' && auth.startsWith('Bearer ')) return auth.slice(7);
  return null;
}

/** Text fields and at most one file (kept in memory) from a JSON or multipart body. */
async function readStaffBody(
  request: FastifyRequest,
): Promise<{ fields: Record<string, unknown>; file?: FileInput }> {
  // An undefined body counts as an empty object, so a certificate can be requested without sending
  // any fields.
  if (!request.isMultipart()) {
    return { fields: request.body === undefined ? {} : jsonObject(request.body) };
  }
  const fields: Record<string, unknown> = {};
  let file: FileInput | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The part is read to its end before the check for a second file, because a file part's
        // stream must be consumed for the multipart parser to move on.
        const data = await part.toBuffer();
        if (file) throw new ApiError(400, Texts.oneAttachmentOnly);
        file = { data, name: part.filename, contentType: part.mimetype };
      } else if (!(part.fieldname in fields)) {
        // When a field is repeated, its first value is kept.
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw asFormError(error);
  }
  return { fields, file };
}

/**
 * Null is treated like an absent value, so a route where null has its own meaning must test for it
 * first, as the status route does for rejection_reason.
 */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, Texts.badBody);
  return value;
}

/**
 * Query and form ids arrive as text and go through parseId, while JSON may carry a number. Either
 * way the result must be a safe integer of at least 1. An empty value counts as absent, so
 * "?client_id=" applies no filter.
 */
function optionalId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = typeof value === 'number' ? value : parseId(value);
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new ApiError(400, Texts.badUserId);
  }
  return id;
}

/**
 * Undefined keeps the stored amount, and null or an empty form field clears it. Text such as
 * "12.50" becomes 12.5, while "-3", "1e3" and ".5" fail the pattern. A JSON number passes through
 * unchecked because setStatus tests its range.
 */
function optionalAmount(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value.trim())) {
    throw new ApiError(400, Texts.badAmount);
  }
  return Number(value);
}

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === '1';
}

/** Staff-only endpoints under /staff/, guarded by the configured token (disabled without one). */
export function registerStaffRoutes(
  app: FastifyInstance,
  options: { desk: StaffDesk; faults: FaultSwitch; staffToken: string | null },
): void {
  const { desk, faults } = options;
  // Hashed once at registration rather than per request; null makes the hook answer with a 403.
  const expected = options.staffToken ? digest(options.staffToken) : null;

  // Fastify keeps hooks added inside register within that plugin, so the token check applies to
  // the routes below and not to the rest of the app.
  app.register(
    async (staff) => {
      // onRequest runs before body parsing, so a request with a wrong token is turned away before
      // its upload is read.
      staff.addHook('onRequest', async (request) => {
        if (!expected) throw new ApiError(403, Texts.staffDisabled);
        const token = givenToken(request);
        if (token === null || !timingSafeEqual(digest(token), expected)) {
          throw new ApiError(401, Texts.staffUnauthorized);
        }
      });

      staff.get('/clients/', async () => desk.listClients());

      staff.post('/clients/', async (request, reply) => {
        const body = jsonObject(request.body);
        const username = optionalText(body.username);
        if (!username) throw new ApiError(400, Texts.badUsername);
        const { client, code } = desk.createClient({
          username,
          phone: optionalText(body.phone),
          code: optionalText(body.code),
          fullName: optionalText(body.full_name),
        });
        // The code is added to this reply because the database holds just its hash, and later
        // reads of the client cannot show it.
        return reply.code(201).send({ ...client, code });
      });

      staff.post('/clients/:id/seed-requests/', async (request, reply) => {
        const clientId = pathId(request, Texts.userNotFound);
        const body = jsonObject(request.body);
        const statuses = body.statuses;
        if (statuses !== undefined && !Array.isArray(statuses)) {
          throw new ApiError(400, Texts.badStatus);
        }
        // A missing count becomes NaN, which seedRequests refuses as a non-integer. The cast
        // checks nothing; the desk tests the entries of the list.
        const ids = desk.seedRequests(clientId, Number(body.count), statuses as string[]);
        return reply.code(201).send({ count: ids.length, ids });
      });

      staff.get('/requests/', async (request) => {
        const query = request.query as Record<string, unknown>;
        return desk.listRequests({
          clientId: optionalId(query.client_id),
          status: optionalText(query.status),
        });
      });

      staff.get('/requests/:id/', async (request) =>
        desk.getRequest(pathId(request, Texts.requestNotFound)),
      );

      staff.post('/requests/:id/status/', async (request) => {
        const id = pathId(request, Texts.requestNotFound);
        const body = jsonObject(request.body);
        // A missing status is passed on and ends in the desk's badStatus error. rejection_reason
        // is tested for null separately because optionalText would turn null into undefined, and
        // the old reason would then stay.
        return desk.setStatus(id, {
          status: optionalText(body.status) ?? '',
          invoiceNumber: optionalText(body.invoice_number),
          paymentAmount: optionalAmount(body.payment_amount),
          rejectionReason:
            body.rejection_reason === null ? null : optionalText(body.rejection_reason),
          licenseNumber: optionalText(body.license_number),
        });
      });

      staff.post('/requests/:id/certificate/', async (request) => {
        const id = pathId(request, Texts.requestNotFound);
        const { fields, file } = await readStaffBody(request);
        return desk.issueCertificate(id, { file, complete: flag(fields.complete) });
      });

      staff.get('/requests/:id/messages/', async (request) =>
        desk.listMessages(pathId(request, Texts.requestNotFound)),
      );

      staff.post('/requests/:id/messages/', async (request, reply) => {
        const id = pathId(request, Texts.requestNotFound);
        const { fields, file } = await readStaffBody(request);
        const message = desk.postMessage(id, {
          message: optionalText(fields.message),
          file,
          senderId: optionalId(fields.sender_id),
        });
        return reply.code(201).send(message);
      });

      staff.post('/awareness-cards/', async (request, reply) => {
        const body = jsonObject(request.body);
        // Missing text is left for the desk to refuse, together with text that is blank after
        // trimming.
        const card = desk.createCard({
          title: optionalText(body.title) ?? '',
          body: optionalText(body.body) ?? '',
          userId: optionalId(body.user_id),
        });
        return reply.code(201).send(card);
      });

      staff.get('/faults/', async () => faults.list());

      staff.post('/faults/', async (request, reply) => {
        const body = jsonObject(request.body);
        const route = optionalText(body.route) ?? '';
        const mode = body.mode as FaultMode;
        const count = body.count === undefined ? 1 : body.count;
        const holdMs = body.hold_ms === undefined ? undefined : body.hold_ms;
        // Nothing is converted here: a count of "2" as text is refused. count must be at least 1,
        // while hold_ms may be 0 or left out. The cast on mode is backed by the FAULT_MODES test.
        if (
          !resolveRoute(route) ||
          !FAULT_MODES.includes(mode) ||
          typeof count !== 'number' ||
          !Number.isInteger(count) ||
          count < 1 ||
          (holdMs !== undefined &&
            (typeof holdMs !== 'number' || !Number.isInteger(holdMs) || holdMs < 0))
        ) {
          throw new ApiError(400, Texts.badFault);
        }
        return reply.code(201).send(faults.set(route, mode, count, holdMs));
      });

      staff.delete('/faults/', async () => {
        faults.clear();
        return { ok: true };
      });
    },
    { prefix: '/staff' },
  );
}
