/*
 * Checks and tidies what staff ask for, passes the work to the shared Store, and turns bad values
 * and missing records into an ApiError with an HTTP status. Operations that accept an upload first
 * confirm that the request exists, then save the bytes through the file store, then record them in
 * the database, and discard the saved file if that last step throws. Reads go almost straight to
 * the store. No state is held besides the store reference, so two desks on one store see the same
 * data.
 */
import { ACCESS_CODE_PATTERN, generateAccessCode } from './access_codes';
import { ApiError } from './api_error';
import { certificatePng } from './certificate_png';
import { contentTypeFor, type StoredUpload } from './file_store';
import {
  type CardJson,
  type ClientJson,
  type MessageJson,
  type RequestJson,
  STATUS_CODES,
  type StatusCode,
  type Store,
} from './store';
import { Texts } from './texts';

export interface FileInput {
  data: Buffer;
  name: string;
  contentType?: string;
}

/**
 * An omitted member leaves its column as it is, while null clears paymentAmount or
 * rejectionReason; updateRequest in the store makes that distinction.
 */
export interface StatusChange {
  status: string;
  invoiceNumber?: string;
  paymentAmount?: number | null;
  rejectionReason?: string | null;
  licenseNumber?: string;
}

/**
 * Accepts letters and digits of any script; the u flag is what makes the \p classes work and the
 * length count code points.
 */
const USERNAME_PATTERN = /^[\p{L}\p{N}._-]{2,40}$/u;
const PHONE_PATTERN = /^\+?\d{6,15}$/;
const CERTIFICATE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

export function isStatusCode(value: unknown): value is StatusCode {
  return typeof value === 'string' && (STATUS_CODES as readonly string[]).includes(value);
}

/** The staff side's operations, shared by the staff endpoints, the command line and tests. */
export class StaffDesk {
  constructor(readonly store: Store) {}

  /** Creates a client; a missing code is generated. Returns the code once, in the clear. */
  createClient(input: {
    username: string;
    phone?: string | null;
    code?: string | null;
    fullName?: string | null;
  }): { client: ClientJson; code: string } {
    const username = input.username.trim();
    // A blank phone becomes null because the phone column is UNIQUE: SQLite allows many NULLs
    // there, but not two equal empty strings.
    const phone = input.phone?.trim() || null;
    const code = input.code ?? generateAccessCode();
    // All-digit names are refused because findUserByUsernameOrPhone matches one identifier against
    // both columns, and a name such as 0123456 could be another user's phone.
    if (!USERNAME_PATTERN.test(username) || /^\+?\d+$/.test(username)) {
      throw new ApiError(400, Texts.badUsername);
    }
    if (phone !== null && !PHONE_PATTERN.test(phone)) throw new ApiError(400, Texts.badPhone);
    if (!ACCESS_CODE_PATTERN.test(code)) throw new ApiError(400, Texts.badCode);
    // Checked before the insert so that a clash becomes a 409 and not the constraint error the
    // store would throw.
    if (this.store.isNameTaken(username, phone)) throw new ApiError(409, Texts.usernameTaken);
    const client = this.store.createClient({
      username,
      phone,
      code,
      fullName: input.fullName?.trim() ?? '',
    });
    return { client, code };
  }

  listClients(): ClientJson[] {
    return this.store.listClients();
  }

  /**
   * The status filter is not checked against STATUS_CODES; an unknown one simply matches no rows.
   */
  listRequests(filter: { clientId?: number; status?: string } = {}): RequestJson[] {
    return this.store.listRequests(filter);
  }

  getRequest(id: number): RequestJson {
    const request = this.store.getRequest(id);
    if (!request) throw new ApiError(404, Texts.requestNotFound);
    return request;
  }

  /** A person moving a request takes it out of the automatic workflow. */
  setStatus(id: number, change: StatusChange): RequestJson {
    if (!isStatusCode(change.status)) throw new ApiError(400, Texts.badStatus);
    const amount = change.paymentAmount;
    // Number.isFinite turns away NaN and Infinity; 0 is allowed, null clears the amount and
    // undefined leaves it unchanged.
    if (amount !== undefined && amount !== null && !(Number.isFinite(amount) && amount >= 0)) {
      throw new ApiError(400, Texts.badAmount);
    }
    // Null in auto_advance_at is what removes the request from dueForAutoAdvance; leaving it
    // undefined would keep the pending step.
    const updated = this.store.updateRequest(id, {
      status: change.status,
      invoice_number: change.invoiceNumber?.trim(),
      payment_amount: amount,
      rejection_reason: change.rejectionReason,
      license_number: change.licenseNumber?.trim(),
      auto_advance_at: null,
    });
    if (!updated) throw new ApiError(404, Texts.requestNotFound);
    return updated;
  }

  /** Stores the given image, or a generated PNG, as the request's certificate. */
  issueCertificate(
    id: number,
    options: { file?: FileInput; complete?: boolean } = {},
  ): RequestJson {
    // Comes before any bytes are saved, so an unknown id leaves no file behind. It also supports
    // the non-null assertion below, as updateRequest returns undefined for a missing row.
    if (!this.store.requestExists(id)) throw new ApiError(404, Texts.requestNotFound);
    let upload: StoredUpload;
    if (options.file) {
      const type = contentTypeFor(options.file.name, options.file.contentType);
      if (!CERTIFICATE_TYPES.has(type)) throw new ApiError(400, Texts.badCertificate);
      upload = this.store.files.saveBuffer(options.file.data, options.file.name, type);
    } else {
      upload = this.store.files.saveBuffer(certificatePng(id), `certificate-${id}.png`);
    }
    // Even an empty patch attaches the certificate and renews updated_at; completing also cancels
    // a pending automatic step.
    const patch = options.complete ? { status: 'COMPLETED' as const, auto_advance_at: null } : {};
    try {
      return this.store.updateRequest(id, patch, upload)!;
    } catch (error) {
      // A failed update rolls back its files row, which would leave the saved bytes with no record
      // pointing to them.
      this.store.files.discard([upload]);
      throw error;
    }
  }

  /** A staff message; the sender defaults to the service's own staff account. */
  postMessage(
    requestId: number,
    input: { message?: string; file?: FileInput; senderId?: number },
  ): MessageJson {
    if (!this.store.requestExists(requestId)) throw new ApiError(404, Texts.requestNotFound);
    const senderId = input.senderId ?? this.store.staffUserId;
    const sender = this.store.getUser(senderId);
    // Clients share the users table with staff, so the role is tested too: a client's id gives the
    // same 404 as an unknown id.
    if (!sender || sender.role !== 'STAFF') throw new ApiError(404, Texts.userNotFound);
    const text = input.message ?? '';
    if (text.length === 0 && !input.file) throw new ApiError(400, Texts.emptyMessage);
    const upload = input.file
      ? this.store.files.saveBuffer(input.file.data, input.file.name, input.file.contentType)
      : undefined;
    try {
      return this.store.addMessage(requestId, senderId, text, upload);
    } catch (error) {
      if (upload) this.store.files.discard([upload]);
      throw error;
    }
  }

  listMessages(requestId: number): MessageJson[] {
    if (!this.store.requestExists(requestId)) throw new ApiError(404, Texts.requestNotFound);
    return this.store.listMessages(requestId);
  }

  /** A card for every client, or for one client when `userId` is given. */
  createCard(input: { title: string; body: string; userId?: number | null }): CardJson {
    const title = input.title.trim();
    const body = input.body.trim();
    if (!title || !body) throw new ApiError(400, Texts.badCardText);
    // The loose comparison covers both null and undefined, which mean a card for everyone.
    if (input.userId != null && !this.store.getClient(input.userId)) {
      throw new ApiError(404, Texts.userNotFound);
    }
    return this.store.createCard({ title, body, userId: input.userId ?? null });
  }

  /** Bulk requests for one client (benchmarks, long lists); returns their ids, newest first. */
  seedRequests(clientId: number, count: number, statuses?: readonly string[]): number[] {
    if (!Number.isInteger(count) || count < 1 || count > 100_000) {
      throw new ApiError(400, Texts.badCount);
    }
    const client = this.store.getUser(clientId);
    if (!client || client.role !== 'CLIENT') throw new ApiError(404, Texts.userNotFound);
    // An empty list has to be refused because the store picks statuses[i % statuses.length], and i
    // % 0 is NaN. Leaving the list out is fine: the store then uses its default one.
    if (statuses && (statuses.length === 0 || !statuses.every(isStatusCode))) {
      throw new ApiError(400, Texts.badStatus);
    }
    return this.store.seedRequests(clientId, count, statuses as StatusCode[] | undefined);
  }
}
