import type { ChatJson, MessageJson, NotificationJson } from '../../../contract/interface.ts';
import { notificationTexts } from '../domain/news.ts';
import type { ChatRecord, MessageRecord, NotificationRecord } from '../domain/records.ts';
import type { Language } from '../words/language.ts';
import { mediaUrl } from './images.ts';
import { userJson, type UserView } from './users.ts';

/** The author's picture is a path under the service, which the app puts behind its own base address. */
export function messageJson({ message, author }: MessageRecord) {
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
  } satisfies MessageJson;
}

export function chatJson({ chat, other, last, hasNew }: ChatRecord, base: string) {
  return {
    id: chat.id,
    uuid: chat.uuid,
    // The person first, so that a title cut short on a small screen still says whom the chat is with.
    name: other ? `${other.first_name} ${other.last_name} · ${chat.tour_name}` : chat.tour_name,
    last_message: last ? messageJson(last) : null,
    has_new: hasNew,
    image: other && other.file_name !== null ? mediaUrl(base, other.file_name) : null,
  } satisfies ChatJson;
}

// A request its tourist withdrew was never decided.
const decisions = { confirmed: 'accept', rejected: 'reject', pending: null, cancelled: null } as const;

/** A booking request also carries its day and what its guide decided ("accept", "reject", or null). */
export function notificationsJson(records: readonly NotificationRecord[], view: UserView, language: Language) {
  return records.map(({ notification: row, sender, request }) => {
    return {
      id: row.id,
      sender: userJson(sender, view),
      previewed: row.previewed === 1,
      body: { ...notificationTexts(row, language), actions: row.actions },
      resolved: row.resolved === 1,
      ...(row.event_id === null ? {} : { event: row.event_id }),
      ...(request === undefined
        ? {}
        : { date: request.date, decision: request.state === null ? null : decisions[request.state] }),
    } satisfies NotificationJson;
  });
}
