import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { requireUser } from '../http/auth.ts';
import { forbidden, notFound, parse } from '../http/errors.ts';
import { absoluteUrl, makePage, origin } from '../http/pages.ts';
import {
  chatJson,
  messageJson,
  notificationJson,
  type ChatRow,
  type MessageRow,
  type NotificationRow,
} from '../views/messaging.ts';
import { pageNumber } from './tours.ts';

const chatsQuery = z.object({ page: pageNumber });
const messagesQuery = z.object({
  chat__uuid: z.string().min(1, 'is required').max(64),
  ordering: z.enum(['id', '-id']).default('-id'),
  // The id of the last message of the previous page.
  after: z.coerce.number().int().min(0).optional(),
});
const notificationsQuery = z.object({ ordering: z.enum(['id', '-id']).default('-id'), page: pageNumber });

export function messagingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const size = () => ctx.settings.pageSize;

  app.get('/api/tours/chats/', async (request) => {
    const user = requireUser(db, request);
    const query = parse(chatsQuery, request.query);
    const where = 'WHERE c.guide_id = ? OR c.tourist_id = ?';
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM chats c ${where}`).get(user.id, user.id) as { n: number };
    // Most recent conversation first.
    const rows = db
      .prepare(
        `SELECT c.* FROM chats c ${where}
         ORDER BY COALESCE((SELECT MAX(m.id) FROM messages m WHERE m.chat_id = c.id), 0) DESC, c.id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(user.id, user.id, size(), (query.page - 1) * size()) as ChatRow[];
    const base = origin(request);
    return makePage(
      request,
      'tours/chats/',
      {},
      query.page,
      size(),
      n,
      rows.map((row) => chatJson(db, row, base, user.id)),
    );
  });

  app.get('/api/tours/messages/', async (request) => {
    const user = requireUser(db, request);
    const query = parse(messagesQuery, request.query);
    const chat = db.prepare('SELECT * FROM chats WHERE uuid = ?').get(query.chat__uuid) as ChatRow | undefined;
    if (!chat) throw notFound('No such chat.');
    if (chat.guide_id !== user.id && chat.tourist_id !== user.id) throw forbidden('You are not a member of this chat.');
    const newestFirst = query.ordering === '-id';
    // Newest-first pages continue below the last id seen, so messages that arrive meanwhile shift nothing.
    const rows = db
      .prepare(
        `SELECT * FROM messages WHERE chat_id = ? AND id ${newestFirst ? '<' : '>'} ?
         ORDER BY id ${newestFirst ? 'DESC' : 'ASC'} LIMIT ?`,
      )
      .all(chat.id, query.after ?? (newestFirst ? Number.MAX_SAFE_INTEGER : 0), size() + 1) as MessageRow[];
    const more = rows.length > size();
    const pageRows = rows.slice(0, size());
    // Reading the conversation clears the reader's "has_new".
    const column = chat.guide_id === user.id ? 'guide_read_id' : 'tourist_read_id';
    db.prepare(
      `UPDATE chats SET ${column} = (SELECT COALESCE(MAX(id), 0) FROM messages WHERE chat_id = ?) WHERE id = ?`,
    ).run(chat.id, chat.id);
    const last = pageRows.at(-1);
    const next =
      more && last
        ? absoluteUrl(
            request,
            `/api/tours/messages/?${new URLSearchParams({ ordering: query.ordering, chat__uuid: chat.uuid, after: String(last.id) })}`,
          )
        : null;
    return { next, previous: null, results: pageRows.map((row) => messageJson(db, row)) };
  });

  app.get('/api/tours/notification/', async (request) => {
    const user = requireUser(db, request);
    const query = parse(notificationsQuery, request.query);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id) as { n: number };
    const rows = db
      .prepare(
        `SELECT * FROM notifications WHERE user_id = ? ORDER BY id ${query.ordering === 'id' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      )
      .all(user.id, size(), (query.page - 1) * size()) as NotificationRow[];
    const view = { base: origin(request), viewer: user };
    const results = rows.map((row) => notificationJson(db, row, view));
    if (rows.length > 0) {
      db.prepare(`UPDATE notifications SET previewed = 1 WHERE id IN (${rows.map(() => '?').join(',')})`).run(
        ...rows.map((row) => row.id),
      );
    }
    const { page, ...linkQuery } = query;
    return makePage(request, 'tours/notification/', linkQuery, page, size(), n, results);
  });
}
