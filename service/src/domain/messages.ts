import type { Context } from '../context.ts';
import type { UserRow } from '../http/auth.ts';
import { messageJson, otherMember, type ChatRow, type MessageRow } from '../views/messaging.ts';
import { timestamp } from './dates.ts';
import { fullName } from './notifications.ts';

export const maxMessageLength = 4000;

export function findChat(ctx: Context, id: number): ChatRow | null {
  return (ctx.db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow | undefined) ?? null;
}

export function isMember(chat: ChatRow, userId: number): boolean {
  return chat.guide_id === userId || chat.tourist_id === userId;
}

/** Stores one message once, hands it to every open channel of the chat and tells the other member. */
export function postMessage(ctx: Context, chat: ChatRow, author: UserRow, text: string): MessageRow {
  const { db, hub } = ctx;
  const result = db
    .prepare('INSERT INTO messages (chat_id, author_id, text, created_at) VALUES (?, ?, ?, ?)')
    .run(chat.id, author.id, text, timestamp());
  const id = Number(result.lastInsertRowid);
  // The author has read everything up to their own message.
  const column = chat.guide_id === author.id ? 'guide_read_id' : 'tourist_read_id';
  db.prepare(`UPDATE chats SET ${column} = ? WHERE id = ?`).run(id, chat.id);
  const message = db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow;
  hub.sendChatMessage(chat.id, messageJson(db, message));
  hub.notify(otherMember(chat, author.id), {
    type: 'chat',
    title: `New message from ${fullName(author)}`,
    text: text.length > 140 ? `${text.slice(0, 139)}…` : text,
  });
  return message;
}
