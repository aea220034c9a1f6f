import type { ChatRecord, MessageRecord, NotificationRecord } from '../domain/records.ts';
import { mediaUrl } from './images.ts';
import { userJson, type UserJson, type UserView } from './users.ts';

export interface MessageJson {
  id: number;
  text: string;
  date: string;
  author: { id: number; first_name: string; last_name: string; avatar: string | null };
}

/** The author's picture is a path under the service, which the app puts behind its own base address. */
export function messageJson({ message, author }: MessageRecord): MessageJson {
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

export function chatJson({ chat, other, last, hasNew }: ChatRecord, base: string) {
  return {
    id: chat.id,
    uuid: chat.uuid,
    name: other ? `${chat.tour_name} · ${other.first_name} ${other.last_name}` : chat.tour_name,
    last_message: last ? messageJson(last) : null,
    has_new: hasNew,
    image: other && other.file_name !== null ? mediaUrl(base, other.file_name) : null,
  };
}

export function notificationsJson(records: readonly NotificationRecord[], view: UserView) {
  return records.map(({ notification: row, sender }) => {
    const json: {
      id: number;
      sender: UserJson;
      previewed: boolean;
      body: { title: string; text: string; actions: string | null };
      event?: number;
      resolved: boolean;
    } = {
      id: row.id,
      sender: userJson(sender, view),
      previewed: row.previewed === 1,
      body: { title: row.title, text: row.text, actions: row.actions },
      resolved: row.resolved === 1,
    };
    if (row.event_id !== null) json.event = row.event_id;
    return json;
  });
}
