import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { isMember, maxMessageLength, postMessage } from '../domain/messages.ts';
import { userForToken } from '../domain/sessions.ts';
import { tokenFromHeader } from '../http/auth.ts';
import { forbidden, notFound, parse, unauthorized } from '../http/errors.ts';
import { idNumber } from '../http/schemas.ts';
import { findChat } from '../repositories/chats.ts';
import type { UserRow } from '../repositories/users.ts';

/**
 * A browser cannot set headers on a socket's opening request, so it offers the subprotocols
 * ["token", <token>] instead; a token never travels in the address.
 */
export function tokenFromUpgrade(request: FastifyRequest): string | null {
  const fromHeader = tokenFromHeader(request.headers.authorization);
  if (fromHeader !== null) return fromHeader;
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((part) => part.trim());
  const at = offered.indexOf('token');
  return at !== -1 && offered[at + 1] ? offered[at + 1]! : null;
}

export function chooseSubprotocol(protocols: Set<string>): string | false {
  return protocols.has('token') ? 'token' : false;
}

const channelUsers = new WeakMap<FastifyRequest, UserRow>();

function authenticate(ctx: Context, request: FastifyRequest): UserRow {
  const token = tokenFromUpgrade(request);
  if (token === null) throw unauthorized();
  const user = userForToken(ctx.db, token);
  if (!user) throw unauthorized('Invalid token.');
  return user;
}

const userParams = z.object({ userId: idNumber });
const chatParams = z.object({ chatId: idNumber });
const chatFrame = z.object({ message: z.string().max(maxMessageLength) });

export function channelRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(
    '/ws/notifications/:userId/',
    {
      websocket: true,
      preValidation: async (request) => {
        const user = authenticate(ctx, request);
        const { userId } = parse(userParams, request.params);
        if (userId !== user.id) throw forbidden('This channel belongs to another user.');
        channelUsers.set(request, user);
      },
    },
    (socket: WebSocket, request) => {
      const user = channelUsers.get(request)!;
      const leave = ctx.hub.joinNotifications(user.id, socket);
      socket.on('close', leave);
      // The app never sends on this channel.
      socket.on('message', () => undefined);
    },
  );

  app.get(
    '/ws/chat/:chatId/',
    {
      websocket: true,
      preValidation: async (request) => {
        const user = authenticate(ctx, request);
        const { chatId } = parse(chatParams, request.params);
        const chat = findChat(ctx.db, chatId);
        if (!chat) throw notFound('No such chat.');
        if (!isMember(chat, user.id)) throw forbidden('You are not a member of this chat.');
        channelUsers.set(request, user);
      },
    },
    (socket: WebSocket, request) => {
      const user = channelUsers.get(request)!;
      const { chatId } = parse(chatParams, request.params);
      const leave = ctx.hub.joinChat(chatId, socket);
      socket.on('close', leave);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        let frame: z.infer<typeof chatFrame>;
        try {
          frame = chatFrame.parse(JSON.parse(data.toString()));
        } catch {
          return; // Not a message frame: dropped, the channel stays open.
        }
        const text = frame.message.trim();
        const chat = findChat(ctx.db, chatId);
        if (text === '' || !chat) return;
        postMessage(ctx, chat, user, text);
      });
    },
  );
}
