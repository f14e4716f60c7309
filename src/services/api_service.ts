// CONTRACT STUB — the foundation work replaces every body; keep the exported names and types.
import { AwarenessCard, LicenseRequest } from '../models/data_models';
import type { JsonObject } from '../models/json_fields';
import type { UploadFile } from '../platform/upload_file';
import { type FormFields, HttpClient, type HttpClientOptions, type HttpReply } from './http_client';

export const CREATE_REQUEST_FAILED = 'تعذر إرسال الطلب';

/** A conversation message as the server lists it: "sender", "message", "attachment". */
export type MessageRecord = JsonObject;

export class ApiService {
  readonly baseUrl: string;
  private readonly _client: HttpClient;

  constructor(options?: HttpClientOptions) {
    this.baseUrl = '';
    this._client = new HttpClient(options);
  }

  /** Hands back the reply unexamined; failures (no reply, >= 500, undecodable body) are thrown. */
  login(username: string, password: string): Promise<HttpReply> {
    throw new Error('not built yet');
  }

  getMyRequests(userId: number): Promise<LicenseRequest[]> {
    throw new Error('not built yet');
  }

  /** Null on success, otherwise the text to show. */
  createRequest(
    userId: number,
    files: readonly UploadFile[],
    fields: FormFields,
    requestType: string,
  ): Promise<string | null> {
    throw new Error('not built yet');
  }

  getMessages(requestId: number): Promise<MessageRecord[]> {
    throw new Error('not built yet');
  }

  sendMessage(
    requestId: number,
    userId: number,
    message: string,
    attachment?: UploadFile,
  ): Promise<boolean> {
    throw new Error('not built yet');
  }

  getPendingAwarenessCards(userId: number): Promise<AwarenessCard[]> {
    throw new Error('not built yet');
  }

  ackAwarenessCard(cardId: number, userId: number): Promise<boolean> {
    throw new Error('not built yet');
  }
}
