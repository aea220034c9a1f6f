import type { Db } from '../db/database.ts';
import { insertMessages, messageAuthor, setReadMark, type ChatRow, type MessageRow } from '../repositories/chats.ts';
import type { UserRow } from '../repositories/users.ts';
import { otherMember, readColumnOf } from './chats.ts';
import { timestamp } from './dates.ts';
import type { LiveChannels } from './live.ts';
import { fullName } from './notifications.ts';

export function isMember(chat: ChatRow, userId: number): boolean {
  return chat.guide_id === userId || chat.tourist_id === userId;
}

/**
 * Stores messages of one author once, in their order, hands each to every open channel of the chat and
 * tells the other member. Several at once (a channel's frames that came while the ones before were
 * stored) cost one transaction, not one each.
 */
export async function postMessages(
  ctx: { db: Db; hub: LiveChannels },
  chat: ChatRow,
  author: UserRow,
  texts: readonly string[],
): Promise<MessageRow[]> {
  const { db, hub } = ctx;
  const messages = await db.transaction(async (tx) => {
    const stored = await insertMessages(tx, chat.id, author.id, texts, timestamp());
    // The author has read everything up to their own message.
    await setReadMark(tx, chat.id, readColumnOf(chat, author.id), stored.at(-1)!.id);
    return stored;
  });
  const shown = (await messageAuthor(db, author.id))!;
  for (const message of messages) {
    hub.sendChatMessage(chat.id, { message, author: shown });
    hub.notify(otherMember(chat, author.id), {
      type: 'chat',
      title: `New message from ${fullName(author)}`,
      text: message.text.length > 140 ? `${message.text.slice(0, 139)}…` : message.text,
    });
  }
  return messages;
}
