import crypto from 'node:crypto';

import type { Db } from '../db/database.ts';
import { findChatId, insertChat, type ChatRow, type ReadColumn } from '../repositories/chats.ts';

/**
 * The chat of a tour between its guide and one tourist; created = true when it did not exist yet.
 * The pair's unique key decides between two writers that both found none.
 */
export async function ensureChat(
  db: Db,
  tour: { id: number; name: string; guide_id: number },
  touristId: number,
): Promise<{ id: number; created: boolean }> {
  const existing = await findChatId(db, tour.id, tour.guide_id, touristId);
  if (existing !== null) return { id: existing, created: false };
  const id = await insertChat(db, {
    uuid: crypto.randomUUID(),
    tourId: tour.id,
    tourName: tour.name,
    guideId: tour.guide_id,
    touristId,
  });
  if (id !== null) return { id, created: true };
  return { id: (await findChatId(db, tour.id, tour.guide_id, touristId))!, created: false };
}

export function otherMember(chat: ChatRow, userId: number): number {
  return chat.guide_id === userId ? chat.tourist_id : chat.guide_id;
}

/** The member's own mark of how far they have read. */
export function readColumnOf(chat: ChatRow, userId: number): ReadColumn {
  return chat.guide_id === userId ? 'guide_read_id' : 'tourist_read_id';
}
