import type { Db } from '../db/database.ts';
import {
  hasUnread,
  lastMessage,
  messageAuthor,
  type ChatRow,
  type MessageRow,
  type ReadColumn,
} from '../repositories/chats.ts';
import { daysOf, participantsOf } from '../repositories/events.ts';
import type { NotificationRow } from '../repositories/notifications.ts';
import { findUsers } from '../repositories/users.ts';
import { mediaUrl } from './images.ts';
import { usersJson, type UserJson, type UserView } from './users.ts';

export interface MessageJson {
  id: number;
  text: string;
  date: string;
  author: { id: number; first_name: string; last_name: string; avatar: string | null };
}

/** The author's picture is a path under the service, which the app puts behind its own base address. */
export function messageJson(db: Db, message: MessageRow): MessageJson {
  const author = messageAuthor(db, message.author_id)!;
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

/** The member's own mark of how far they have read. */
export function readColumnOf(chat: ChatRow, userId: number): ReadColumn {
  return chat.guide_id === userId ? 'guide_read_id' : 'tourist_read_id';
}

export function chatJson(db: Db, chat: ChatRow, base: string, viewerId: number) {
  const other = messageAuthor(db, otherMember(chat, viewerId));
  const last = lastMessage(db, chat.id);
  const readUpTo = chat[readColumnOf(chat, viewerId)];
  return {
    id: chat.id,
    uuid: chat.uuid,
    name: other ? `${chat.tour_name} · ${other.first_name} ${other.last_name}` : chat.tour_name,
    last_message: last ? messageJson(db, last) : null,
    has_new: hasUnread(db, chat.id, viewerId, readUpTo),
    image: other && other.file_name !== null ? mediaUrl(base, other.file_name) : null,
  };
}

const decisions = { confirmed: 'accept', rejected: 'reject', pending: null } as const;

/**
 * The notifications of one page, reading their senders and days once for all of them. A booking request
 * also carries its day and what its guide decided ("accept", "reject", or null while undecided).
 */
export function notificationsJson(db: Db, rows: readonly NotificationRow[], view: UserView) {
  const senderRows = findUsers(db, [...new Set(rows.map((row) => row.sender_id))]);
  const senders = new Map(usersJson(db, [...senderRows.values()], view).map((sender) => [sender.id, sender]));
  const eventIds = [
    ...new Set(rows.flatMap((row) => (row.actions !== null && row.event_id !== null ? [row.event_id] : []))),
  ];
  const days = daysOf(db, eventIds);
  const participants = participantsOf(db, eventIds);
  return rows.map((row) => {
    const sender = senders.get(row.sender_id);
    if (!sender) throw new Error(`notification ${row.id} has no sender`);
    const json: {
      id: number;
      sender: UserJson;
      previewed: boolean;
      body: { title: string; text: string; actions: string | null };
      event?: number;
      resolved: boolean;
      date?: string;
      decision?: 'accept' | 'reject' | null;
    } = {
      id: row.id,
      sender,
      previewed: row.previewed === 1,
      body: { title: row.title, text: row.text, actions: row.actions },
      resolved: row.resolved === 1,
    };
    if (row.event_id !== null) json.event = row.event_id;
    const day = row.event_id === null || row.actions === null ? undefined : days.get(row.event_id);
    if (row.event_id !== null && day !== undefined) {
      json.date = day;
      const state = participants.get(row.event_id)?.find((p) => p.user_id === row.sender_id)?.state;
      json.decision = state === undefined ? null : decisions[state];
    }
    return json;
  });
}
