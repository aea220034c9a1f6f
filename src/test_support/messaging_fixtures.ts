import { catalogueTourJson, guideJson, serviceOrigin } from './catalogue_fixtures';

/** A chat as the chats page lists it. */
export function chatJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    uuid: `uuid-${id}`,
    name: `Chat ${id}`,
    last_message: { id: 900 + id, text: `Last of ${id}`, date: '2026-12-01T10:00:00', author: { id: 7 } },
    has_new: false,
    image: null,
    ...changes,
  };
}

/** A message as a page of messages or the chat channel carries it. */
export function messageJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    text: `Message ${id}`,
    date: '2026-12-01T09:05:33',
    author: { id: 7, first_name: 'Gina', last_name: 'Guide', avatar: '/media/gina.png' },
    ...changes,
  };
}

/** A booked day, with its tour's guide as a user object. */
export function eventJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    tour: catalogueTourJson(40 + id, { guide: guideJson(7) }),
    date: '2026-12-01',
    vote: null,
    confirmed: [],
    rejected: [],
    requested: [],
    ...changes,
  };
}

/** A booking request addressed to the signed-in user. */
export function notificationJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    sender: guideJson(8, { first_name: 'Terry', last_name: 'Walker' }),
    previewed: false,
    body: { title: `Request ${id}`, text: `Text of ${id}`, actions: 'accept,reject' },
    event: 60 + id,
    resolved: false,
    date: '2099-12-01',
    decision: null,
    ...changes,
  };
}

/** One page of a messaging list; `nextPath` is what follows "/api/" in the service's link, or null on the last. */
export function messagingPage(results: unknown[], nextPath: string | null = null) {
  return { next: nextPath === null ? null : `${serviceOrigin}/api/${nextPath}`, previous: null, results };
}
