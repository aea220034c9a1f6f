/*
 * Keeps the chats between a guide and a tourist about a tour, their messages, and how far each of
 * the two has read. Message ids carry the order: they sort the chat list, mark the place to page
 * from, and serve as read marks in the chat's row. Reading therefore changes one column of the
 * chat and no message, and unread is a comparison of ids.
 */
import type { Db } from '../db/database.ts';
import type { PageWindow, RowPage } from './sql.ts';

export interface ChatRow {
  id: number;
  uuid: string;
  tour_id: number | null;
  tour_name: string;
  guide_id: number;
  tourist_id: number;
  /**
   * A message id, not a count: the tourist's messages with a larger id are unread for the guide.
   */
  guide_read_id: number;
  tourist_read_id: number;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  author_id: number;
  text: string;
  created_at: string;
}

export interface NewChat {
  uuid: string;
  tourId: number;
  tourName: string;
  guideId: number;
  touristId: number;
}

/** Which member's read mark a change moves. */
export type ReadColumn = 'guide_read_id' | 'tourist_read_id';

export async function findChat(db: Db, id: number): Promise<ChatRow | null> {
  return (await db.one<ChatRow>('SELECT * FROM chats WHERE id = ?', [id])) ?? null;
}

export async function findChatByUuid(db: Db, uuid: string): Promise<ChatRow | null> {
  return (await db.one<ChatRow>('SELECT * FROM chats WHERE uuid = ?', [uuid])) ?? null;
}

/**
 * A chat whose tour_id is null is not found here, as `=` matches no null.
 */
export async function findChatId(db: Db, tourId: number, guideId: number, touristId: number): Promise<number | null> {
  const row = await db.one<{ id: number }>(
    'SELECT id FROM chats WHERE tour_id = ? AND guide_id = ? AND tourist_id = ?',
    [tourId, guideId, touristId],
  );
  return row?.id ?? null;
}

/** The new chat's number, or null when the pair has a chat of this tour already. */
export async function insertChat(db: Db, chat: NewChat, createdAt = new Date().toISOString()): Promise<number | null> {
  // On a conflict nothing is inserted and RETURNING gives no row, hence the null; findChatId then
  // gives the existing chat's number.
  const row = await db.one<{ id: number }>(
    `INSERT INTO chats (uuid, tour_id, tour_name, guide_id, tourist_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (tour_id, guide_id, tourist_id) DO NOTHING RETURNING id`,
    [chat.uuid, chat.tourId, chat.tourName, chat.guideId, chat.touristId, createdAt],
  );
  return row?.id ?? null;
}

/** A member's chats, the most recent conversation first. */
export async function chatPageFor(db: Db, userId: number, window: PageWindow): Promise<RowPage<ChatRow>> {
  const where = 'WHERE c.guide_id = ? OR c.tourist_id = ?';
  // COUNT gives one row even when nothing matches, so the result is asserted. The condition has
  // two placeholders, so userId is passed twice.
  const { n } = (await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM chats c ${where}`, [userId, userId]))!;
  // A chat without messages sorts as 0, after those with messages; ties go to the newer chat. With
  // last message 40 in chat 5 and none in 7 and 8, the order is 5, 8, 7.
  const rows = await db.many<ChatRow>(
    `SELECT c.* FROM chats c ${where}
       ORDER BY COALESCE((SELECT MAX(m.id) FROM messages m WHERE m.chat_id = c.id), 0) DESC, c.id DESC
       LIMIT ? OFFSET ?`,
    [userId, userId, window.limit, window.offset],
  );
  return { count: n, rows };
}

/**
 * The id is written as given, without comparing it to the stored mark, so a lower one moves the
 * mark back.
 */
export async function setReadMark(db: Db, chatId: number, column: ReadColumn, messageId: number): Promise<void> {
  // The column is one of the two fixed names of ReadColumn.
  await db.run(`UPDATE chats SET ${column} = ? WHERE id = ?`, [messageId, chatId]);
}

/**
 * One statement moves both marks, so no reader sees one changed without the other.
 */
export async function setReadMarks(db: Db, chatId: number, guideReadId: number, touristReadId: number): Promise<void> {
  await db.run('UPDATE chats SET guide_read_id = ?, tourist_read_id = ? WHERE id = ?', [
    guideReadId,
    touristReadId,
    chatId,
  ]);
}

export async function markAllRead(db: Db, chatId: number, column: ReadColumn): Promise<void> {
  // The newest id is looked up inside the update, whoever wrote that message; an empty chat gets
  // 0.
  await db.run(
    `UPDATE chats SET ${column} = (SELECT COALESCE(MAX(id), 0) FROM messages WHERE chat_id = ?) WHERE id = ?`,
    [chatId, chatId],
  );
}

/** One author's messages in one statement, in their order; the stored rows as they read back. */
export async function insertMessages(
  db: Db,
  chatId: number,
  authorId: number,
  texts: readonly string[],
  createdAt: string,
): Promise<MessageRow[]> {
  // Two texts give two groups of placeholders and eight parameters. At least one text is needed,
  // since VALUES must have a row.
  const rows = await db.many<MessageRow>(
    `INSERT INTO messages (chat_id, author_id, text, created_at) VALUES ${texts.map(() => '(?, ?, ?, ?)').join(', ')}
     RETURNING *`,
    texts.flatMap((text) => [chatId, authorId, text, createdAt]),
  );
  // RETURNING promises no row order, so the rows are sorted by id.
  return rows.sort((a, b) => a.id - b.id);
}

export async function lastMessage(db: Db, chatId: number): Promise<MessageRow | null> {
  return (
    (await db.one<MessageRow>('SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1', [chatId])) ?? null
  );
}

/** Whether the other member wrote after the reader's mark. */
export async function hasUnread(db: Db, chatId: number, readerId: number, readUpTo: number): Promise<boolean> {
  // The reader's own messages do not count. With the mark at 12, message 13 by the reader leaves
  // nothing unread, while 14 by the other member does.
  const row = await db.one('SELECT 1 AS one FROM messages WHERE chat_id = ? AND author_id != ? AND id > ? LIMIT 1', [
    chatId,
    readerId,
    readUpTo,
  ]);
  return row !== undefined;
}

/** Up to `limit` messages beyond the id `after`, newest first or oldest first. */
export async function messagesBeyond(
  db: Db,
  chatId: number,
  newestFirst: boolean,
  after: number,
  limit: number,
): Promise<MessageRow[]> {
  // Comparison and sort order turn together, so the page starts next to `after`, which is itself
  // left out. With ids 1 to 9, `after` 5 and a limit of 2, newest first gives 4 and 3, oldest
  // first 6 and 7.
  return db.many<MessageRow>(
    `SELECT * FROM messages WHERE chat_id = ? AND id ${newestFirst ? '<' : '>'} ?
       ORDER BY id ${newestFirst ? 'DESC' : 'ASC'} LIMIT ?`,
    [chatId, after, limit],
  );
}

export interface MessageAuthor {
  id: number;
  first_name: string;
  last_name: string;
  file_name: string | null;
}

/** A user's name and avatar file, as messages and chats show them. */
export async function messageAuthor(db: Db, userId: number): Promise<MessageAuthor | null> {
  // The LEFT JOIN keeps a user without an avatar, with a null file_name; a null result means there
  // is no such user.
  return (
    (await db.one<MessageAuthor>(
      `SELECT u.id, u.first_name, u.last_name, i.file_name FROM users u
       LEFT JOIN images i ON i.id = u.avatar_id WHERE u.id = ?`,
      [userId],
    )) ?? null
  );
}
