import type { Db } from '../db/database.ts';
import {
  chatPageFor,
  findChat,
  findChatByUuid,
  insertMessages,
  markAllRead,
  messageAuthor,
  messagesBeyond,
  setReadMark,
  type ChatRow,
} from '../repositories/chats.ts';
import type { PageWindow } from '../repositories/sql.ts';
import type { UserRow } from '../repositories/users.ts';
import { said } from '../words/said.ts';
import { otherMember, readColumnOf } from './chats.ts';
import { timestamp } from './dates.ts';
import { missing, notAllowed } from './errors.ts';
import type { LiveChannels } from './live.ts';
import { fullName } from './notifications.ts';
import { readChat, readMessage, type ChatRecord, type MessageRecord } from './records.ts';
import { preview } from './text.ts';

// The news of a message carries this much of its text, in UTF-16 units as the app counts them.
const previewLength = 140;

function isMember(chat: ChatRow, userId: number): boolean {
  return chat.guide_id === userId || chat.tourist_id === userId;
}

/** A chat, by its number or its uuid, for one of its two members only. */
export async function chatOfMember(db: Db, which: { id: number } | { uuid: string }, userId: number): Promise<ChatRow> {
  const chat = 'id' in which ? await findChat(db, which.id) : await findChatByUuid(db, which.uuid);
  if (!chat) throw missing(said('noSuchChat'));
  if (!isMember(chat, userId)) throw notAllowed(said('notChatMember'));
  return chat;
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
): Promise<MessageRecord[]> {
  const { db, hub } = ctx;
  const messages = await db.transaction(async (tx) => {
    const stored = await insertMessages(tx, chat.id, author.id, texts, timestamp());
    // The author has read everything up to their own message.
    await setReadMark(tx, chat.id, readColumnOf(chat, author.id), stored.at(-1)!.id);
    return stored;
  });
  const shown = (await messageAuthor(db, author.id))!;
  const records = messages.map((message) => ({ message, author: shown }));
  for (const record of records) {
    hub.sendChatMessage(chat.id, record);
    hub.notify(otherMember(chat, author.id), {
      type: 'chat',
      title: said('newMessageFrom', { who: fullName(author) }),
      text: said('verbatim', { text: preview(record.message.text, previewLength) }),
    });
  }
  return records;
}

/** A page of the user's chats, each with its other member, last message and whether it holds news. */
export async function chatsPage(
  db: Db,
  user: UserRow,
  window: PageWindow,
): Promise<{ count: number; records: ChatRecord[] }> {
  const found = await chatPageFor(db, user.id, window);
  return { count: found.count, records: await Promise.all(found.rows.map((row) => readChat(db, row, user.id))) };
}

/**
 * Up to `size` messages of a chat the user belongs to, beyond the id `after`, and whether more follow.
 * Reading the conversation clears the reader's "has_new".
 */
export async function readConversation(
  db: Db,
  user: UserRow,
  chatUuid: string,
  read: { newestFirst: boolean; after: number | undefined; size: number },
): Promise<{ chat: ChatRow; records: MessageRecord[]; more: boolean }> {
  const chat = await chatOfMember(db, { uuid: chatUuid }, user.id);
  // Newest-first pages continue below the last id seen, so messages that arrive meanwhile shift nothing.
  const after = read.after ?? (read.newestFirst ? Number.MAX_SAFE_INTEGER : 0);
  const rows = await messagesBeyond(db, chat.id, read.newestFirst, after, read.size + 1);
  await markAllRead(db, chat.id, readColumnOf(chat, user.id));
  const records = await Promise.all(rows.slice(0, read.size).map((row) => readMessage(db, row)));
  return { chat, records, more: rows.length > read.size };
}
