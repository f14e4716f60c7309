/*
 * Reads and writes the users table over a better-sqlite3 connection that the caller passes in,
 * keeping no state between calls. Reads come in two shapes: whole rows with code_hash, for code
 * that has to check an account, and rows without it, typed as ClientJson. The inserts stamp
 * created_at themselves and identify the new account by the rowid SQLite reports.
 */
import type Database from 'better-sqlite3';

import { hashAccessCode } from '../access_codes';
import { columnNames } from './columns';
import { nowIso } from './now';
import { USER_COLUMNS, type UserRecord } from './tables';
import type { ClientJson } from './wire';

type Db = Database.Database;

export const STAFF_USERNAME = 'staff';

/**
 * Derived from USER_COLUMNS, so a column added there is also selected here and reaches ClientJson
 * unless this filter drops it too.
 */
const CLIENT_JSON_COLUMNS = columnNames(USER_COLUMNS)
  .filter((name) => name !== 'code_hash')
  .join(', ');

/** The id of the service's own staff account, made on first use. */
export function ensureStaffUser(db: Db): number {
  const row = db
    .prepare('SELECT id FROM users WHERE username = ? AND role = ?')
    .get(STAFF_USERNAME, 'STAFF') as { id: number } | undefined;
  if (row) return row.id;
  // The staff account has no access code, so nobody can sign in with it; it signs staff messages.
  const result = db
    .prepare(
      'INSERT INTO users (username, phone, full_name, role, code_hash, created_at) VALUES (?, NULL, ?, ?, NULL, ?)',
    )
    .run(STAFF_USERNAME, 'الإدارة', 'STAFF', nowIso());
  return Number(result.lastInsertRowid);
}

/** The caller has validated the values; a taken name or phone throws a UNIQUE constraint error. */
export function createClient(
  db: Db,
  input: { username: string; phone: string | null; code: string; fullName: string },
): ClientJson {
  const result = db
    .prepare(
      'INSERT INTO users (username, phone, full_name, role, code_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      input.username,
      input.phone,
      input.fullName,
      'CLIENT',
      hashAccessCode(input.code),
      nowIso(),
    );
  return getClient(db, Number(result.lastInsertRowid))!;
}

/**
 * A null phone switches the second half off, so only the name is compared. The username column
 * ignores case: with 'ali' stored, 'ALI' is taken.
 */
export function isNameTaken(db: Db, username: string, phone: string | null): boolean {
  const row = db
    .prepare('SELECT 1 FROM users WHERE username = ? OR (? IS NOT NULL AND phone = ?)')
    .get(username, phone, phone);
  return row !== undefined;
}

export function getUser(db: Db, id: number): UserRecord | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRecord | undefined;
}

export function getClient(db: Db, id: number): ClientJson | undefined {
  return db.prepare(`SELECT ${CLIENT_JSON_COLUMNS} FROM users WHERE id = ?`).get(id) as
    ClientJson | undefined;
}

/**
 * One account's username can equal another's phone. `username = ?` sorts as 1 or 0, so descending
 * order puts the username match first and LIMIT 1 keeps it.
 */
export function findUserByUsernameOrPhone(db: Db, identifier: string): UserRecord | undefined {
  return db
    .prepare(
      'SELECT * FROM users WHERE username = ? OR phone = ? ORDER BY (username = ?) DESC LIMIT 1',
    )
    .get(identifier, identifier, identifier) as UserRecord | undefined;
}

export function listClients(db: Db): ClientJson[] {
  return db
    .prepare(`SELECT ${CLIENT_JSON_COLUMNS} FROM users WHERE role = 'CLIENT' ORDER BY id`)
    .all() as ClientJson[];
}
