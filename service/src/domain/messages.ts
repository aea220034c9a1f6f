import type { Context } from '../context.ts';
import { findMessage, insertMessage, setReadMark, type ChatRow, type MessageRow } from '../repositories/chats.ts';
import type { UserRow } from '../repositories/users.ts';
import { messageJson, otherMember, readColumnOf } from '../views/messaging.ts';
import { timestamp } from './dates.ts';
import { fullName } from './notifications.ts';

export const maxMessageLength = 4000;

export function isMember(chat: ChatRow, userId: number): boolean {
  return chat.guide_id === userId || chat.tourist_id === userId;
}

/** Stores one message once, hands it to every open channel of the chat and tells the other member. */
export function postMessage(ctx: Context, chat: ChatRow, author: UserRow, text: string): MessageRow {
  const { db, hub } = ctx;
  const message = db.transaction(() => {
    const id = insertMessage(db, chat.id, author.id, text, timestamp());
    // The author has read everything up to their own message.
    setReadMark(db, chat.id, readColumnOf(chat, author.id), id);
    return findMessage(db, id)!;
  })();
  hub.sendChatMessage(chat.id, messageJson(db, message));
  hub.notify(otherMember(chat, author.id), {
    type: 'chat',
    title: `New message from ${fullName(author)}`,
    text: text.length > 140 ? `${text.slice(0, 139)}…` : text,
  });
  return message;
}
