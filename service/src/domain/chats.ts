import crypto from 'node:crypto';

import type { Db } from '../db/database.ts';

/** The chat of a tour between its guide and one tourist; created = true when it did not exist yet. */
export function ensureChat(
  db: Db,
  tour: { id: number; name: string; guide_id: number },
  touristId: number,
): { id: number; created: boolean } {
  const existing = db
    .prepare('SELECT id FROM chats WHERE tour_id = ? AND guide_id = ? AND tourist_id = ?')
    .get(tour.id, tour.guide_id, touristId) as { id: number } | undefined;
  if (existing) return { id: existing.id, created: false };
  const result = db
    .prepare('INSERT INTO chats (uuid, tour_id, tour_name, guide_id, tourist_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(crypto.randomUUID(), tour.id, tour.name, tour.guide_id, touristId, new Date().toISOString());
  return { id: Number(result.lastInsertRowid), created: true };
}
