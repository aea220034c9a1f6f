import type { Db } from '../db/database.ts';
import { findMessage, insertMessage, setReadMark, type ChatRow, type MessageRow } from '../repositories/chats.ts';
import { inTransaction } from '../repositories/sql.ts';
import type { UserRow } from '../repositories/users.ts';
import { otherMember, readColumnOf } from './chats.ts';
import { timestamp } from './dates.ts';
import type { LiveChannels } from './live.ts';
import { fullName } from './notifications.ts';
import { readMessage } from './records.ts';

export const maxMessageLength = 4000;

export function isMember(chat: ChatRow, userId: number): boolean {
  return chat.guide_id === userId || chat.tourist_id === userId;
}

/** Stores one message once, hands it to every open channel of the chat and tells the other member. */
export function postMessage(
  ctx: { db: Db; hub: LiveChannels },
  chat: ChatRow,
  author: UserRow,
  text: string,
): MessageRow {
  const { db, hub } = ctx;
  const message = inTransaction(db, () => {
    const id = insertMessage(db, chat.id, author.id, text, timestamp());
    // The author has read everything up to their own message.
    setReadMark(db, chat.id, readColumnOf(chat, author.id), id);
    return findMessage(db, id)!;
  });
  hub.sendChatMessage(chat.id, readMessage(db, message));
  hub.notify(otherMember(chat, author.id), {
    type: 'chat',
    title: `New message from ${fullName(author)}`,
    text: text.length > 140 ? `${text.slice(0, 139)}…` : text,
  });
  return message;
}
