import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { FileStore, type StoredUpload } from '../file_store';
import * as cards from './card_queries';
import * as files from './file_queries';
import * as messages from './message_queries';
import * as newRequests from './new_requests';
import * as requests from './request_queries';
import { migrate } from './schema';
import type { FileRow, UserRecord } from './tables';
import * as users from './user_queries';
import type { StatusCode } from './vocabulary';
import type { CardJson, ClientJson, MessageJson, RequestJson } from './wire';

export { type RequestPatch } from './request_queries';
export { type NewRequestFields, RENEWAL_FIELDS, SHIPPING_FIELDS, type UserRecord } from './tables';
export { STAFF_USERNAME } from './user_queries';
export * from './vocabulary';
export type {
  CardJson,
  ClientJson,
  DocumentJson,
  MessageJson,
  QuotationJson,
  RequestJson,
} from './wire';

export const DB_FILE_NAME = 'permit.sqlite3';

/**
 * The service's data folder: the SQLite database and the uploaded files. Each method runs the
 * function of the same name in its table's module (`new_requests` files and seeds requests).
 */
export class Store {
  readonly db: Database.Database;
  readonly files: FileStore;
  readonly dataDir: string;
  readonly staffUserId: number;

  constructor(dataDir: string) {
    // Made absolute, so a later change of the working directory does not move the paths built from
    // it.
    this.dataDir = path.resolve(dataDir);
    // Comes before the database is opened: better-sqlite3 creates a missing file but not a missing
    // folder.
    fs.mkdirSync(this.dataDir, { recursive: true });
    this.files = new FileStore(path.join(this.dataDir, 'files'));
    this.db = new Database(path.join(this.dataDir, DB_FILE_NAME));
    // Lets readers go on while another connection writes; SQLite keeps this mode in the database
    // file.
    this.db.pragma('journal_mode = WAL');
    // Set per connection; it makes the REFERENCES clauses of the schema take effect, so a file
    // must be recorded before a document or message names it.
    this.db.pragma('foreign_keys = ON');
    // A connection that finds the database locked waits up to 5 seconds before failing with
    // SQLITE_BUSY.
    this.db.pragma('busy_timeout = 5000');
    // Must run before the staff lookup, which needs the users table that the first migration
    // creates.
    migrate(this.db);
    this.staffUserId = users.ensureStaffUser(this.db);
  }

  /**
   * Ends the connection; query methods called after this throw.
   */
  close(): void {
    this.db.close();
  }

  // --- users ---

  createClient(input: {
    username: string;
    phone: string | null;
    code: string;
    fullName: string;
  }): ClientJson {
    return users.createClient(this.db, input);
  }

  isNameTaken(username: string, phone: string | null): boolean {
    return users.isNameTaken(this.db, username, phone);
  }

  getUser(id: number): UserRecord | undefined {
    return users.getUser(this.db, id);
  }

  getClient(id: number): ClientJson | undefined {
    return users.getClient(this.db, id);
  }

  findUserByUsernameOrPhone(identifier: string): UserRecord | undefined {
    return users.findUserByUsernameOrPhone(this.db, identifier);
  }

  listClients(): ClientJson[] {
    return users.listClients(this.db);
  }

  // --- files ---

  getFile(name: string): FileRow | undefined {
    // Gives the metadata row, not the contents of the file.
    return files.getFile(this.db, name);
  }

  // --- requests ---

  hasOpenRequest(clientId: number): boolean {
    return requests.hasOpenRequest(this.db, clientId);
  }

  fileRequest(input: newRequests.RequestFiling): RequestJson | null {
    return newRequests.fileRequest(this.db, input);
  }

  getRequest(id: number): RequestJson | undefined {
    return requests.getRequest(this.db, id);
  }

  requestExists(id: number): boolean {
    return requests.requestExists(this.db, id);
  }

  requestOwner(id: number): number | undefined {
    return requests.requestOwner(this.db, id);
  }

  listRequests(filter: { clientId?: number; status?: string } = {}): RequestJson[] {
    return requests.listRequests(this.db, filter);
  }

  updateRequest(
    id: number,
    patch: requests.RequestPatch,
    certificate?: StoredUpload,
  ): RequestJson | undefined {
    return requests.updateRequest(this.db, id, patch, certificate);
  }

  dueForAutoAdvance(nowMs: number): RequestJson[] {
    return requests.dueForAutoAdvance(this.db, nowMs);
  }

  seedRequests(clientId: number, count: number, statuses?: readonly StatusCode[]): number[] {
    return newRequests.seedRequests(this.db, clientId, count, statuses);
  }

  // --- messages ---

  addMessage(
    requestId: number,
    senderId: number,
    text: string,
    attachment?: StoredUpload,
  ): MessageJson {
    return messages.addMessage(this.db, requestId, senderId, text, attachment);
  }

  listMessages(requestId: number): MessageJson[] {
    return messages.listMessages(this.db, requestId);
  }

  // --- awareness cards ---

  createCard(input: { title: string; body: string; userId?: number | null }): CardJson {
    return cards.createCard(this.db, input);
  }

  pendingCards(userId: number): CardJson[] {
    return cards.pendingCards(this.db, userId);
  }

  ackCard(cardId: number, userId: number): boolean {
    return cards.ackCard(this.db, cardId, userId);
  }
}
