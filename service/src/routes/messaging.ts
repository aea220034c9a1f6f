/*
 * Serves the reading side of chats, messages and notifications for the signed-in user. Chats and
 * notifications use numbered pages, while messages continue from the last id seen. Two of these
 * GET routes also write: reading messages moves the reader's mark, and listing notifications marks
 * the listed ones as previewed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ChatPage, MessagePage, NotificationPage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { readColumnOf } from '../domain/chats.ts';
import { isMember } from '../domain/messages.ts';
import { readChat, readMessage, readNotifications } from '../domain/records.ts';
import { requireUser } from '../http/auth.ts';
import { forbidden, notFound, parse } from '../http/errors.ts';
import { absoluteUrl, makePage, origin } from '../http/pages.ts';
import { digitsNumber, pageNumber } from '../http/schemas.ts';
import { chatPageFor, findChatByUuid, markAllRead, messagesBeyond } from '../repositories/chats.ts';
import { markPreviewed, notificationPage } from '../repositories/notifications.ts';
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
  // A function rather than a constant, so each request takes the page size from the settings as
  // they are then.
  const size = () => ctx.settings.pageSize;

  app.get('/api/tours/chats/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(chatsQuery, request.query);
    // Page 1 starts at offset 0; with a size of 20, page 2 starts at 20.
    const found = await chatPageFor(db, user.id, { limit: size(), offset: (query.page - 1) * size() });
    const base = origin(request);
    return makePage(
      request,
      'tours/chats/',
      {},
      query.page,
      size(),
      found.count,
      await Promise.all(found.rows.map(async (row) => chatJson(await readChat(db, row, user.id), base))),
    ) satisfies ChatPage;
  });

  app.get('/api/tours/messages/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(messagesQuery, request.query);
    const chat = await findChatByUuid(db, query.chat__uuid);
    if (!chat) throw notFound('No such chat.');
    // Knowing the uuid is not enough to read a chat; the user must also belong to it. The check
    // comes before the read mark is touched.
    if (!isMember(chat, user.id)) throw forbidden('You are not a member of this chat.');
    // With no `after`, the first page starts from an end no id lies beyond: the largest exact
    // integer going down, or 0 going up. One row more than a page is asked for, to learn whether
    // another page follows.
    const newestFirst = query.ordering === '-id';
    // Newest-first pages continue below the last id seen, so messages that arrive meanwhile shift nothing.
    const rows = await messagesBeyond(
      db,
      chat.id,
      newestFirst,
      query.after ?? (newestFirst ? Number.MAX_SAFE_INTEGER : 0),
      size() + 1,
    );
    // With a size of 20, 21 rows mean there is more; the 21st is cut off below and comes first on
    // the next page.
    const more = rows.length > size();
    const pageRows = rows.slice(0, size());
    // Reading the conversation clears the reader's "has_new".
    await markAllRead(db, chat.id, readColumnOf(chat, user.id));
    // The link continues from the last message actually shown, not from the extra row, which would
    // otherwise be skipped.
    const last = pageRows.at(-1);
    const next =
      more && last
        ? absoluteUrl(
            request,
            `/api/tours/messages/?${new URLSearchParams({ ordering: query.ordering, chat__uuid: chat.uuid, after: String(last.id) })}`,
          )
        : null;
    // Paging goes one way only, so there is no link back.
    return {
      next,
      previous: null,
      results: await Promise.all(pageRows.map(async (row) => messageJson(await readMessage(db, row)))),
    } satisfies MessagePage;
  });

  app.get('/api/tours/notification/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(notificationsQuery, request.query);
    const found = await notificationPage(db, user.id, query.ordering === 'id', {
      limit: size(),
      offset: (query.page - 1) * size(),
    });
    const view = { base: origin(request), viewer: user };
    // The answer is built before the rows are marked, so marking them cannot alter what this
    // request returns.
    const results = notificationsJson(await readNotifications(db, found.rows), view);
    // Only the notifications on this page are marked; those on later pages stay as they are until
    // they are listed.
    await markPreviewed(
      db,
      found.rows.map((row) => row.id),
    );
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
