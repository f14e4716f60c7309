import type Database from 'better-sqlite3';

import { nowIso } from './now';
import type { CardJson } from './wire';

type Db = Database.Database;

export function createCard(
  db: Db,
  input: { title: string; body: string; userId?: number | null },
): CardJson {
  const result = db
    .prepare(
      'INSERT INTO awareness_cards (title, body, target_user_id, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(input.title, input.body, input.userId ?? null, nowIso());
  return db
    .prepare('SELECT id, title, body, created_at FROM awareness_cards WHERE id = ?')
    .get(Number(result.lastInsertRowid)) as CardJson;
}

/** Cards for everyone or for this user that the user has not acknowledged, oldest first. */
export function pendingCards(db: Db, userId: number): CardJson[] {
  return db
    .prepare(
      `SELECT c.id, c.title, c.body, c.created_at FROM awareness_cards c
       WHERE (c.target_user_id IS NULL OR c.target_user_id = ?)
         AND NOT EXISTS (SELECT 1 FROM card_acks a WHERE a.card_id = c.id AND a.user_id = ?)
       ORDER BY c.id`,
    )
    .all(userId, userId) as CardJson[];
}

/** False when the card does not exist or is meant for someone else; acknowledging twice is fine. */
export function ackCard(db: Db, cardId: number, userId: number): boolean {
  const card = db.prepare('SELECT target_user_id FROM awareness_cards WHERE id = ?').get(cardId) as
    { target_user_id: number | null } | undefined;
  if (!card || (card.target_user_id !== null && card.target_user_id !== userId)) return false;
  db.prepare('INSERT OR IGNORE INTO card_acks (card_id, user_id, acked_at) VALUES (?, ?, ?)').run(
    cardId,
    userId,
    nowIso(),
  );
  return true;
}
