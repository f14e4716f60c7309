/*
 * Stores the messages of a request and reads them back joined with the sender's role and the
 * attachment's original name. Both exported functions share one SELECT, so a new message comes
 * back in the same shape as a listed one.
 */
import type Database from 'better-sqlite3';

import type { StoredUpload } from '../file_store';
import { recordFile } from './file_queries';
import { nowIso } from './now';
import { messageJson, type MessageJson, type MessageRow } from './wire';

type Db = Database.Database;

export function addMessage(
  db: Db,
  requestId: number,
  senderId: number,
  text: string,
  attachment?: StoredUpload,
): MessageJson {
  const id = db.transaction(() => {
    // Recorded first because messages.attachment_file references files; if the message insert
    // fails, both rows roll back.
    if (attachment) recordFile(db, attachment);
    const result = db
      .prepare(
        'INSERT INTO messages (request_id, sender_id, message, attachment_file, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(requestId, senderId, text, attachment?.name ?? null, nowIso());
    return Number(result.lastInsertRowid);
  })();
  return messagesWhere(db, 'm.id = ?', id)[0];
}

/** Oldest first, as a conversation reads. */
export function listMessages(db: Db, requestId: number): MessageJson[] {
  return messagesWhere(db, 'm.request_id = ?', requestId);
}

/**
 * `where` is spliced into the SQL, so pass fixed text only and bind the value through `param`. The
 * LEFT JOIN keeps messages without an attachment.
 */
function messagesWhere(db: Db, where: string, param: number): MessageJson[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.request_id, m.sender_id, u.role, m.message, m.attachment_file, f.original_name, m.created_at
       FROM messages m JOIN users u ON u.id = m.sender_id LEFT JOIN files f ON f.name = m.attachment_file
       WHERE ${where} ORDER BY m.id`,
    )
    .all(param) as MessageRow[];
  return rows.map(messageJson);
}
