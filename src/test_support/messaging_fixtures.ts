import type {
  ChatJson,
  EventJson,
  MessageJson,
  MessagePage,
  NotificationJson,
  Page,
} from '../../contract/interface';
import { catalogueTourJson, guideJson, serviceOrigin } from './catalogue_fixtures';

/** A message as a page of messages or the chat channel carries it. */
export function messageJson(id: number, changes: Partial<MessageJson> = {}): MessageJson {
  return {
    id,
    text: `Message ${id}`,
    date: '2026-12-01T09:05:33',
    author: { id: 7, first_name: 'Gina', last_name: 'Guide', avatar: '/media/gina.png' },
    ...changes,
  };
}

/** A chat as the chats page lists it. */
export function chatJson(id: number, changes: Partial<ChatJson> = {}): ChatJson {
  return {
    id,
    uuid: `uuid-${id}`,
    name: `Chat ${id}`,
    last_message: messageJson(900 + id, { text: `Last of ${id}`, date: '2026-12-01T10:00:00' }),
    has_new: false,
    image: null,
    ...changes,
  };
}

/** A booked day, with its tour's guide as a user object. */
export function eventJson(id: number, changes: Partial<EventJson> = {}): EventJson {
  return {
    id,
    tour: catalogueTourJson(40 + id, { guide: guideJson(7) }),
    date: '2026-12-01',
    vote: null,
    confirmed: [],
    rejected: [],
    ...changes,
  };
}

/** A booking request addressed to the signed-in user. */
export function notificationJson(id: number, changes: Partial<NotificationJson> = {}): NotificationJson {
  return {
    id,
    sender: guideJson(8, { first_name: 'Terry', last_name: 'Walker' }),
    previewed: false,
    body: { title: `Request ${id}`, text: `Text of ${id}`, actions: 'accept,reject' },
    resolved: false,
    event: 60 + id,
    ...changes,
  };
}

const linkOf = (nextPath: string | null) => (nextPath === null ? null : `${serviceOrigin}/api/${nextPath}`);

/** One page of a counted messaging list; `nextPath` is what follows "/api/" in the service's link, or null on the last. */
export function messagingPage<T>(results: T[], nextPath: string | null = null): Page<T> {
  return { count: results.length, next: linkOf(nextPath), previous: null, results };
}

/** One page of a conversation's messages, which come without a count. */
export function messagesPage(results: MessageJson[], nextPath: string | null = null): MessagePage {
  return { next: linkOf(nextPath), previous: null, results };
}
