/*
 * Serves the signed-in user's chats, messages and notifications as JSON, and takes new messages.
 * Every handler resolves the user first, then parses the input with a zod schema, hands both to a
 * domain function and shapes the records for the wire. Chats and notifications are paged by number
 * with a total count, while a conversation is paged by the id of the last message seen, so its
 * links stay steady as new messages arrive.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { maxMessageLength } from '../../../contract/channels.ts';
import type { ChatPage, MessageBody, MessageJson, MessagePage, NotificationPage } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { bodyOf } from '../domain/bodies.ts';
import { invalid } from '../domain/errors.ts';
import { chatOfMember, chatsPage, postMessages, readConversation } from '../domain/messages.ts';
import { notificationsPage } from '../domain/notifications.ts';
import { answerOnce } from '../domain/once.ts';
import { messageText } from '../domain/text.ts';
import { requireUser } from '../http/auth.ts';
import { parse } from '../http/errors.ts';
import { keyOf } from '../http/idempotency.ts';
import { languageOfRequest } from '../http/language.ts';
import { absoluteUrl, makePage, origin } from '../http/pages.ts';
import { digitsNumber, pageNumber } from '../http/schemas.ts';
import { chatJson, messageJson, notificationsJson } from '../views/messaging.ts';
import { asMessage, said } from '../words/said.ts';

const chatsQuery = z.object({ page: pageNumber });
const messagesQuery = z.object({
  chat__uuid: z
    .string()
    .min(1, asMessage(said('isRequired')))
    .max(64),
  ordering: z.enum(['id', '-id']).default('-id'),
  // The id of the last message of the previous page.
  after: digitsNumber.optional(),
});
const messageBody = bodyOf<MessageBody>()(
  z.object({
    chat_id: z.number().int().positive(),
    message: z.string(),
  }),
);
const notificationsQuery = z.object({ ordering: z.enum(['id', '-id']).default('-id'), page: pageNumber });

export function messagingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Read from the settings at each call instead of being captured once when the routes are
  // registered.
  const size = () => ctx.settings.pageSize;

  app.get('/api/tours/chats/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(chatsQuery, request.query);
    // Page numbers become offsets here: with a page size of 20, page 1 starts at offset 0 and page
    // 3 at offset 40.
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
    // The cursor of the next page is the id of the last record in the order being read, so the
    // link must repeat the same ordering. An empty result has no last record and gets no link.
    const last = records.at(-1);
    const next =
      more && last
        ? absoluteUrl(
            request,
            `/api/tours/messages/?${new URLSearchParams({ ordering: query.ordering, chat__uuid: chat.uuid, after: String(last.message.id) })}`,
          )
        : null;
    // The cursor runs in one direction, so there is no link back.
    return {
      next,
      previous: null,
      results: records.map(messageJson),
    } satisfies MessagePage;
  });

  app.post('/api/tours/messages/', { config: { rateLimit: ctx.throttles.message } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parse(messageBody, request.body);
    // Emptiness and length are judged on what messageText returns, not on the raw body, and that
    // same text is stored. A text of exactly maxMessageLength passes.
    const text = messageText(body.message);
    if (text === null) throw invalid(said('mustNotBeEmpty'), 'message');
    if (text.length > maxMessageLength)
      throw invalid(said('atMost', { max: maxMessageLength, unit: 'characters' }), 'message');
    // Membership is settled before anything is written, and the id found here becomes part of the
    // name under which the answer is kept.
    const chat = await chatOfMember(db, { id: body.chat_id }, user.id);
    // The post runs inside answerOnce, tied to the user, the request's key and the chat. The
    // callback must write through `scoped`, not through the outer ctx. One text goes in, so the
    // first record is the one to answer with.
    const { answer } = await answerOnce(ctx, user.id, keyOf(request), `message:${chat.id}`, async (scoped) =>
      messageJson((await postMessages(scoped, chat, user, [text]))[0]!),
    );
    reply.code(201);
    return answer satisfies MessageJson;
  });

  app.get('/api/tours/notification/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parse(notificationsQuery, request.query);
    // The flag is true for oldest first, the opposite sense of newestFirst in the conversation
    // route.
    const found = await notificationsPage(db, user, query.ordering === 'id', {
      limit: size(),
      offset: (query.page - 1) * size(),
    });
    const results = notificationsJson(
      found.records,
      { base: origin(request), viewer: user },
      languageOfRequest(request),
    );
    // makePage takes the page number on its own, so what is left for the links is the ordering.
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
