import type { Db } from '../db/database.ts';
import { statement, type PageWindow, type RowPage } from './sql.ts';

export interface ChatRow {
  id: number;
  uuid: string;
  tour_id: number | null;
  tour_name: string;
  guide_id: number;
  tourist_id: number;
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

export function findChat(db: Db, id: number): ChatRow | null {
  return (statement(db, 'SELECT * FROM chats WHERE id = ?').get(id) as ChatRow | undefined) ?? null;
}

export function findChatByUuid(db: Db, uuid: string): ChatRow | null {
  return (statement(db, 'SELECT * FROM chats WHERE uuid = ?').get(uuid) as ChatRow | undefined) ?? null;
}

export function findChatId(db: Db, tourId: number, guideId: number, touristId: number): number | null {
  const row = statement(db, 'SELECT id FROM chats WHERE tour_id = ? AND guide_id = ? AND tourist_id = ?').get(
    tourId,
    guideId,
    touristId,
  ) as { id: number } | undefined;
  return row?.id ?? null;
}

export function insertChat(db: Db, chat: NewChat, createdAt = new Date().toISOString()): number {
  const result = statement(
    db,
    'INSERT INTO chats (uuid, tour_id, tour_name, guide_id, tourist_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(chat.uuid, chat.tourId, chat.tourName, chat.guideId, chat.touristId, createdAt);
  return Number(result.lastInsertRowid);
}

/** A member's chats, the most recent conversation first. */
export function chatPageFor(db: Db, userId: number, window: PageWindow): RowPage<ChatRow> {
  const where = 'WHERE c.guide_id = ? OR c.tourist_id = ?';
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM chats c ${where}`).get(userId, userId) as { n: number };
  const rows = statement(
    db,
    `SELECT c.* FROM chats c ${where}
       ORDER BY COALESCE((SELECT MAX(m.id) FROM messages m WHERE m.chat_id = c.id), 0) DESC, c.id DESC
       LIMIT ? OFFSET ?`,
  ).all(userId, userId, window.limit, window.offset) as ChatRow[];
  return { count: n, rows };
}

export function setReadMark(db: Db, chatId: number, column: ReadColumn, messageId: number): void {
  // The column is one of the two fixed names of ReadColumn.
  statement(db, `UPDATE chats SET ${column} = ? WHERE id = ?`).run(messageId, chatId);
}

export function setReadMarks(db: Db, chatId: number, guideReadId: number, touristReadId: number): void {
  statement(db, 'UPDATE chats SET guide_read_id = ?, tourist_read_id = ? WHERE id = ?').run(
    guideReadId,
    touristReadId,
    chatId,
  );
}

export function markAllRead(db: Db, chatId: number, column: ReadColumn): void {
  statement(
    db,
    `UPDATE chats SET ${column} = (SELECT COALESCE(MAX(id), 0) FROM messages WHERE chat_id = ?) WHERE id = ?`,
  ).run(chatId, chatId);
}

export function insertMessage(db: Db, chatId: number, authorId: number, text: string, createdAt: string): number {
  const result = statement(db, 'INSERT INTO messages (chat_id, author_id, text, created_at) VALUES (?, ?, ?, ?)').run(
    chatId,
    authorId,
    text,
    createdAt,
  );
  return Number(result.lastInsertRowid);
}

export function findMessage(db: Db, id: number): MessageRow | null {
  return (statement(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined) ?? null;
}

export function lastMessage(db: Db, chatId: number): MessageRow | null {
  return (
    (statement(db, 'SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1').get(chatId) as
      MessageRow | undefined) ?? null
  );
}

/** Whether the other member wrote after the reader's mark. */
export function hasUnread(db: Db, chatId: number, readerId: number, readUpTo: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM messages WHERE chat_id = ? AND author_id != ? AND id > ? LIMIT 1').get(
      chatId,
      readerId,
      readUpTo,
    ) !== undefined
  );
}

/** Up to `limit` messages beyond the id `after`, newest first or oldest first. */
export function messagesBeyond(
  db: Db,
  chatId: number,
  newestFirst: boolean,
  after: number,
  limit: number,
): MessageRow[] {
  return statement(
    db,
    `SELECT * FROM messages WHERE chat_id = ? AND id ${newestFirst ? '<' : '>'} ?
       ORDER BY id ${newestFirst ? 'DESC' : 'ASC'} LIMIT ?`,
  ).all(chatId, after, limit) as MessageRow[];
}

export interface MessageAuthor {
  id: number;
  first_name: string;
  last_name: string;
  file_name: string | null;
}

/** A user's name and avatar file, as messages and chats show them. */
export function messageAuthor(db: Db, userId: number): MessageAuthor | null {
  return (
    (statement(
      db,
      `SELECT u.id, u.first_name, u.last_name, i.file_name FROM users u
       LEFT JOIN images i ON i.id = u.avatar_id WHERE u.id = ?`,
    ).get(userId) as MessageAuthor | undefined) ?? null
  );
}
