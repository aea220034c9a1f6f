import type { Db } from '../db/database.ts';
import { mediaUrl } from './images.ts';
import { findUser, userJson, type UserJson, type UserView } from './users.ts';

export interface MessageRow {
  id: number;
  chat_id: number;
  author_id: number;
  text: string;
  created_at: string;
}

export interface MessageJson {
  id: number;
  text: string;
  date: string;
  author: { id: number; first_name: string; last_name: string; avatar: string | null };
}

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

export interface NotificationRow {
  id: number;
  user_id: number;
  sender_id: number;
  title: string;
  text: string;
  actions: string | null;
  event_id: number | null;
  resolved: number;
  previewed: number;
}

/** The author's picture is a path under the service, which the app puts behind its own base address. */
export function messageJson(db: Db, message: MessageRow): MessageJson {
  const author = db
    .prepare(
      `SELECT u.id, u.first_name, u.last_name, i.file_name FROM users u
       LEFT JOIN images i ON i.id = u.avatar_id WHERE u.id = ?`,
    )
    .get(message.author_id) as { id: number; first_name: string; last_name: string; file_name: string | null };
  return {
    id: message.id,
    text: message.text,
    date: message.created_at,
    author: {
      id: author.id,
      first_name: author.first_name,
      last_name: author.last_name,
      avatar: author.file_name === null ? null : mediaUrl('', author.file_name),
    },
  };
}

export function otherMember(chat: ChatRow, userId: number): number {
  return chat.guide_id === userId ? chat.tourist_id : chat.guide_id;
}

export function chatJson(db: Db, chat: ChatRow, base: string, viewerId: number) {
  const other = findUser(db, otherMember(chat, viewerId));
  const last = db.prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1').get(chat.id) as
    MessageRow | undefined;
  const readUpTo = chat.guide_id === viewerId ? chat.guide_read_id : chat.tourist_read_id;
  const unread = db
    .prepare('SELECT 1 FROM messages WHERE chat_id = ? AND author_id != ? AND id > ? LIMIT 1')
    .get(chat.id, viewerId, readUpTo);
  const avatar = other?.avatar_id
    ? (db.prepare('SELECT file_name FROM images WHERE id = ?').get(other.avatar_id) as
        { file_name: string } | undefined)
    : undefined;
  return {
    id: chat.id,
    uuid: chat.uuid,
    name: other ? `${chat.tour_name} · ${other.first_name} ${other.last_name}` : chat.tour_name,
    last_message: last ? messageJson(db, last) : null,
    has_new: unread !== undefined,
    image: avatar ? mediaUrl(base, avatar.file_name) : null,
  };
}

export function notificationJson(db: Db, row: NotificationRow, view: UserView) {
  const sender = findUser(db, row.sender_id);
  if (!sender) throw new Error(`notification ${row.id} has no sender`);
  const json: {
    id: number;
    sender: UserJson;
    previewed: boolean;
    body: { title: string; text: string; actions: string | null };
    event?: number;
    resolved: boolean;
  } = {
    id: row.id,
    sender: userJson(db, sender, view, false),
    previewed: row.previewed === 1,
    body: { title: row.title, text: row.text, actions: row.actions },
    resolved: row.resolved === 1,
  };
  if (row.event_id !== null) json.event = row.event_id;
  return json;
}
