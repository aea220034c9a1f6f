import type { Db } from '../db/database.ts';
import { insertMessage, setReadMark, type ChatRow, type MessageRow } from '../repositories/chats.ts';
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
export async function postMessage(
  ctx: { db: Db; hub: LiveChannels },
  chat: ChatRow,
  author: UserRow,
  text: string,
): Promise<MessageRow> {
  const { db, hub } = ctx;
  const message = await db.transaction(async (tx) => {
    const stored = await insertMessage(tx, chat.id, author.id, text, timestamp());
    // The author has read everything up to their own message.
    await setReadMark(tx, chat.id, readColumnOf(chat, author.id), stored.id);
    return stored;
  });
  hub.sendChatMessage(chat.id, await readMessage(db, message));
  hub.notify(otherMember(chat, author.id), {
    type: 'chat',
    title: `New message from ${fullName(author)}`,
    text: text.length > 140 ? `${text.slice(0, 139)}…` : text,
  });
  return message;
}
