import crypto from 'node:crypto';

import type { Db } from '../db/database.ts';
import { findChatId, insertChat, type ChatRow, type ReadColumn } from '../repositories/chats.ts';

/** The chat of a tour between its guide and one tourist; created = true when it did not exist yet. */
export function ensureChat(
  db: Db,
  tour: { id: number; name: string; guide_id: number },
  touristId: number,
): { id: number; created: boolean } {
  const existing = findChatId(db, tour.id, tour.guide_id, touristId);
  if (existing !== null) return { id: existing, created: false };
  const id = insertChat(db, {
    uuid: crypto.randomUUID(),
    tourId: tour.id,
    tourName: tour.name,
    guideId: tour.guide_id,
    touristId,
  });
  return { id, created: true };
}

export function otherMember(chat: ChatRow, userId: number): number {
  return chat.guide_id === userId ? chat.tourist_id : chat.guide_id;
}

/** The member's own mark of how far they have read. */
export function readColumnOf(chat: ChatRow, userId: number): ReadColumn {
  return chat.guide_id === userId ? 'guide_read_id' : 'tourist_read_id';
}
