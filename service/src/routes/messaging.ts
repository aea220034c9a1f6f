import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ChatPage, MessagePage, NotificationPage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { chatsPage, readConversation } from '../domain/messages.ts';
import { notificationsPage } from '../domain/notifications.ts';
import { requireUser } from '../http/auth.ts';
import { parse } from '../http/errors.ts';
import { absoluteUrl, makePage, origin } from '../http/pages.ts';
import { digitsNumber, pageNumber } from '../http/schemas.ts';
import { chatJson, messageJson, notificationsJson } from '../views/messaging.ts';

const chatsQuery = z.object({ page: pageNumber });
const messagesQuery = z.object({
  chat__uuid: z.string().min(1, 'is required').max(64),
  ordering: z.enum(['id', '-id']).default('-id'),
  // The id of the last message of the previous page.
  after: digitsNumber.optional(),
});
const notificationsQuery = z.object({ ordering: z.enum(['id', '-id']).default('-id'), page: pageNumber });

export function messagingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const size = () => ctx.settings.pageSize;

  app.get('/api/tours/chats/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(chatsQuery, request.query);
    const found = await chatsPage(db, user, { limit: size(), offset: (query.page - 1) * size() });
    const base = origin(request);
    return makePage(
      request,
      'tours/chats/',
      {},
      query.page,
      size(),
      found.count,
      found.records.map((record) => chatJson(record, base)),
    ) satisfies ChatPage;
  });

  app.get('/api/tours/messages/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(messagesQuery, request.query);
    const { chat, records, more } = await readConversation(db, user, query.chat__uuid, {
      newestFirst: query.ordering === '-id',
      after: query.after,
      size: size(),
    });
    const last = records.at(-1);
    const next =
      more && last
        ? absoluteUrl(
            request,
            `/api/tours/messages/?${new URLSearchParams({ ordering: query.ordering, chat__uuid: chat.uuid, after: String(last.message.id) })}`,
          )
        : null;
    return {
      next,
      previous: null,
      results: records.map(messageJson),
    } satisfies MessagePage;
  });

  app.get('/api/tours/notification/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(notificationsQuery, request.query);
    const found = await notificationsPage(db, user, query.ordering === 'id', {
      limit: size(),
      offset: (query.page - 1) * size(),
    });
    const results = notificationsJson(found.records, { base: origin(request), viewer: user });
    const { page, ...linkQuery } = query;
    return makePage(
      request,
      'tours/notification/',
      linkQuery,
      page,
      size(),
      found.count,
      results,
    ) satisfies NotificationPage;
  });
}
