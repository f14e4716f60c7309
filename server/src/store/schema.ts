import type Database from 'better-sqlite3';

import { createTableSql } from './columns';
import { FILE_COLUMNS, REQUEST_COLUMNS, USER_COLUMNS } from './tables';

/**
 * One entry per schema version; the database's user_version counts those applied. Version 1 is
 * built from the column lists, so a change to a list needs a new version that makes the same
 * change to an existing file.
 */
const MIGRATIONS: readonly string[] = [
  [
    createTableSql('users', USER_COLUMNS),
    createTableSql('files', FILE_COLUMNS),
    createTableSql('requests', REQUEST_COLUMNS),
    'CREATE INDEX requests_by_client ON requests (client_id, created_at DESC, id DESC)',
    'CREATE INDEX requests_auto_advance ON requests (auto_advance_at) WHERE auto_advance_at IS NOT NULL',
    `CREATE TABLE documents (
       id INTEGER PRIMARY KEY,
       request_id INTEGER NOT NULL REFERENCES requests (id),
       file_name TEXT NOT NULL REFERENCES files (name)
     )`,
    'CREATE INDEX documents_by_request ON documents (request_id, id)',
    `CREATE TABLE messages (
       id INTEGER PRIMARY KEY,
       request_id INTEGER NOT NULL REFERENCES requests (id),
       sender_id INTEGER NOT NULL REFERENCES users (id),
       message TEXT NOT NULL,
       attachment_file TEXT REFERENCES files (name),
       created_at TEXT NOT NULL
     )`,
    'CREATE INDEX messages_by_request ON messages (request_id, id)',
    `CREATE TABLE awareness_cards (
       id INTEGER PRIMARY KEY,
       title TEXT NOT NULL,
       body TEXT NOT NULL,
       target_user_id INTEGER REFERENCES users (id),
       created_at TEXT NOT NULL
     )`,
    `CREATE TABLE card_acks (
       card_id INTEGER NOT NULL REFERENCES awareness_cards (id),
       user_id INTEGER NOT NULL REFERENCES users (id),
       acked_at TEXT NOT NULL,
       PRIMARY KEY (card_id, user_id)
     )`,
  ].join(';\n'),
];

/** Brings the database up to this service's schema; refuses one written by a newer service. */
export function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`database schema ${version} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let next = version; next < MIGRATIONS.length; next += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[next]);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
}
