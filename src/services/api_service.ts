import { ApiConfig } from '../config/api_config';
import { AwarenessCard, LicenseRequest } from '../models/data_models';
import { isJsonObject, type JsonObject, type JsonValue, textFormOf } from '../models/json_fields';
import type { FilePart, UploadProgress } from '../platform/attachments/types';
import {
  type FormFields,
  HttpClient,
  type HttpClientOptions,
  HttpFailure,
  type HttpReply,
} from './http_client';

export const CREATE_REQUEST_FAILED = 'تعذر إرسال الطلب';

/** A conversation message as the server lists it: "sender", "message", "attachment". */
export type MessageRecord = JsonObject;

/** The body's list of objects, or null when it is not a list made only of objects. */
function objectList(body: JsonValue): JsonObject[] | null {
  if (!Array.isArray(body)) return null;
  for (const item of body) if (!isJsonObject(item)) return null;
  return body as JsonObject[];
}

/** The requests of a 200 reply that is a list of objects; empty for any other reply. */
function readRequestList(reply: HttpReply): LicenseRequest[] {
  const list = reply.status === 200 ? objectList(reply.body) : null;
  return list ? list.map((item) => LicenseRequest.fromJson(item)) : [];
}

/** The text form of a non-null "error" member of an object body. */
function errorText(body: JsonValue): string | null {
  if (!isJsonObject(body)) return null;
  const error = body.error;
  return error === undefined || error === null ? null : textFormOf(error);
}

/**
 * The permit service's REST interface. Each owner makes its own instance (and HTTP client).
 * `login` raises failures; every other operation turns them into its failure value.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly _client: HttpClient;

  constructor(options?: HttpClientOptions) {
    this.baseUrl = `${ApiConfig.serverOrigin}/api`;
    this._client = new HttpClient(options);
  }

  /** Hands back the reply unexamined; failures (no reply, >= 500, undecodable body) are thrown. */
  login(username: string, password: string): Promise<HttpReply> {
    return this._client.postJson(`${this.baseUrl}/auth/login/`, { username, password });
  }

  /**
   * The list is read afresh only when the reply differs from the previous one: the home screen
   * asks every 30 seconds, and an unchanged list then gives back the same (immutable) records.
   */
  async getMyRequests(userId: number): Promise<LicenseRequest[]> {
    try {
      const records = await this._client.getAndRead(
        `${this.baseUrl}/requests/mine/`,
        { user_id: userId },
        readRequestList,
      );
      return [...records];
    } catch {
      return [];
    }
  }

  /** Null on success, otherwise the text to show. `onProgress` follows the files going up. */
  async createRequest(
    userId: number,
    files: readonly FilePart[],
    fields: FormFields,
    requestType: string,
    onProgress?: UploadProgress,
  ): Promise<string | null> {
    try {
      const reply = await this._client.postMultipart(
        `${this.baseUrl}/requests/create/`,
        [['client_id', String(userId)], ['request_type', requestType], ...fields],
        files.map((part) => ({ field: 'documents', part })),
        onProgress,
      );
      if (reply.status === 201) return null;
      return errorText(reply.body) ?? CREATE_REQUEST_FAILED;
    } catch (error) {
      if (error instanceof HttpFailure && error.reply) {
        return errorText(error.reply.body) ?? CREATE_REQUEST_FAILED;
      }
      return CREATE_REQUEST_FAILED;
    }
  }

  async getMessages(requestId: number): Promise<MessageRecord[]> {
    try {
      const reply = await this._client.get(`${this.baseUrl}/requests/${requestId}/messages/`);
      return (reply.status === 200 ? objectList(reply.body) : null) ?? [];
    } catch {
      return [];
    }
  }

  async sendMessage(
    requestId: number,
    userId: number,
    message: string,
    attachment?: FilePart,
    onProgress?: UploadProgress,
  ): Promise<boolean> {
    try {
      const reply = await this._client.postMultipart(
        `${this.baseUrl}/requests/${requestId}/messages/`,
        [
          ['sender_id', String(userId)],
          ['message', message],
        ],
        attachment ? [{ field: 'attachment', part: attachment }] : [],
        onProgress,
      );
      return reply.status === 201;
    } catch {
      return false;
    }
  }

  async getPendingAwarenessCards(userId: number): Promise<AwarenessCard[]> {
    try {
      const reply = await this._client.get(`${this.baseUrl}/awareness-cards/pending/`, {
        user_id: userId,
      });
      const list = reply.status === 200 ? objectList(reply.body) : null;
      return list ? list.map((item) => AwarenessCard.fromJson(item)) : [];
    } catch {
      return [];
    }
  }

  async ackAwarenessCard(cardId: number, userId: number): Promise<boolean> {
    try {
      const reply = await this._client.postJson(`${this.baseUrl}/awareness-cards/${cardId}/ack/`, {
        user_id: userId,
      });
      return reply.status === 200;
    } catch {
      return false;
    }
  }
}
