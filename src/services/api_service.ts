import { ApiConfig } from '../config/api_config';
import { AwarenessCard, LicenseRequest } from '../models/data_models';
import { isJsonObject, type JsonObject, type JsonValue, textFormOf } from '../models/json_fields';
import type { FilePart } from '../platform/attachments/types';
import { type FormFields, HttpClient, type HttpClientOptions } from './http/client';
import type { HttpReply, HttpResult } from './http/result';
import type { UploadProgress } from './http/types';

export const CREATE_REQUEST_FAILED = 'تعذر إرسال الطلب';

/** A conversation message as the server lists it: "sender", "message", "attachment". */
export type MessageRecord = JsonObject;

/** Where every address of the service starts: the configured origin followed by "/api". */
export function apiBaseUrl(): string {
  return `${ApiConfig.serverOrigin}/api`;
}

/** The client's request list, asked for with "user_id" (by the background run too). */
export function requestListUrl(baseUrl: string): string {
  return `${baseUrl}/requests/mine/`;
}

/** The reply of a call that got one with exactly this status. */
function replyWith(result: HttpResult, status: 200 | 201): HttpReply | null {
  return result.ok && result.reply.status === status ? result.reply : null;
}

/** The body's list of objects, or null when it is not a list made only of objects. */
function objectList(body: JsonValue | undefined): JsonObject[] | null {
  if (!Array.isArray(body)) return null;
  for (const item of body) if (!isJsonObject(item)) return null;
  return body as JsonObject[];
}

/** Each object of a list body read as a record; null for any other body or an unreadable record. */
function recordsOf<T>(body: JsonValue | undefined, read: (item: JsonObject) => T): T[] | null {
  const list = objectList(body);
  if (!list) return null;
  try {
    return list.map(read);
  } catch {
    return null;
  }
}

/**
 * The requests of a 200 reply that is a list of objects; empty for any other reply. A record
 * that cannot be read throws, so that the client remembers nothing of that reply.
 */
function readRequestList(reply: HttpReply): LicenseRequest[] {
  const list = reply.status === 200 ? objectList(reply.body) : null;
  return list ? list.map((item) => LicenseRequest.fromJson(item)) : [];
}

/** The text form of a non-null "error" member of an object body. */
function errorText(body: JsonValue | undefined): string | null {
  if (!isJsonObject(body)) return null;
  const error = body.error;
  return error === undefined || error === null ? null : textFormOf(error);
}

/**
 * The permit service's REST interface. Each owner makes its own instance (and HTTP client).
 * `login` hands back the client's result; every other operation turns a failure into its
 * failure value. None rejects.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly _client: HttpClient;

  constructor(options?: HttpClientOptions) {
    this.baseUrl = apiBaseUrl();
    this._client = new HttpClient(options);
  }

  /** The reply unexamined, or the problem (no reply, >= 500, undecodable body). */
  login(username: string, password: string): Promise<HttpResult> {
    return this._client.postJson(`${this.baseUrl}/auth/login/`, { username, password });
  }

  /**
   * The list is read afresh only when the reply differs from the previous one: the home screen
   * asks every 30 seconds, and an unchanged list then gives back the same (immutable) records.
   */
  async getMyRequests(userId: number): Promise<LicenseRequest[]> {
    const read = await this._client.getAndRead(
      requestListUrl(this.baseUrl),
      { user_id: userId },
      readRequestList,
    );
    return read.ok ? [...read.value] : [];
  }

  /** Null on success, otherwise the text to show. `onProgress` follows the files going up. */
  async createRequest(
    userId: number,
    files: readonly FilePart[],
    fields: FormFields,
    requestType: string,
    onProgress?: UploadProgress,
  ): Promise<string | null> {
    const result = await this._client.postMultipart(
      `${this.baseUrl}/requests/create/`,
      [['client_id', String(userId)], ['request_type', requestType], ...fields],
      files.map((part) => ({ field: 'documents', part })),
      onProgress,
    );
    if (replyWith(result, 201)) return null;
    // Any other reply, and a failure of 500 or above, may carry the server's own text.
    return errorText(result.reply?.body) ?? CREATE_REQUEST_FAILED;
  }

  async getMessages(requestId: number): Promise<MessageRecord[]> {
    const result = await this._client.get(`${this.baseUrl}/requests/${requestId}/messages/`);
    return objectList(replyWith(result, 200)?.body) ?? [];
  }

  async sendMessage(
    requestId: number,
    userId: number,
    message: string,
    attachment?: FilePart,
    onProgress?: UploadProgress,
  ): Promise<boolean> {
    const result = await this._client.postMultipart(
      `${this.baseUrl}/requests/${requestId}/messages/`,
      [
        ['sender_id', String(userId)],
        ['message', message],
      ],
      attachment ? [{ field: 'attachment', part: attachment }] : [],
      onProgress,
    );
    return replyWith(result, 201) !== null;
  }

  async getPendingAwarenessCards(userId: number): Promise<AwarenessCard[]> {
    const result = await this._client.get(`${this.baseUrl}/awareness-cards/pending/`, {
      user_id: userId,
    });
    return recordsOf(replyWith(result, 200)?.body, (item) => AwarenessCard.fromJson(item)) ?? [];
  }

  async ackAwarenessCard(cardId: number, userId: number): Promise<boolean> {
    const result = await this._client.postJson(`${this.baseUrl}/awareness-cards/${cardId}/ack/`, {
      user_id: userId,
    });
    return replyWith(result, 200) !== null;
  }
}
