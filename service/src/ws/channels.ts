import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import {
  closeCodes,
  maxMessageLength,
  type ChatMessageFrame,
  type ChatSendFrame,
  type ChatThrottleFrame,
} from '../../../contract/channels.ts';
import { idempotencyKeyPattern } from '../../../contract/interface.ts';
import type { Context } from '../context.ts';
import { Refused } from '../domain/errors.ts';
import { chatOfMember, postMessages } from '../domain/messages.ts';
import { answerOnce } from '../domain/once.ts';
import { digest } from '../domain/secrets.ts';
import { messageText } from '../domain/text.ts';
import { tokenFromHeader } from '../http/auth.ts';
import { forbidden, parse, unauthorized } from '../http/errors.ts';
import { toJson } from '../http/json.ts';
import { languageOfRequest } from '../http/language.ts';
import { idNumber } from '../http/schemas.ts';
import type { Rate } from '../limits.ts';
import { findChat, type ChatRow } from '../repositories/chats.ts';
import { countHit } from '../repositories/throttle_counts.ts';
import type { UserRow } from '../repositories/users.ts';
import { messageJson } from '../views/messaging.ts';
import { namedLanguage, type Language } from '../words/language.ts';
import { inLanguage, said } from '../words/said.ts';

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

/**
 * The language a channel writes its words in: the one the client names in the address ("?lang=es"), since a
 * browser's own Accept-Language need not be the language chosen in the app; else the opening request's header.
 */
export function languageOfUpgrade(request: FastifyRequest): Language {
  const { lang } = (request.query ?? {}) as { lang?: unknown };
  return namedLanguage(typeof lang === 'string' ? lang : undefined) ?? languageOfRequest(request);
}

export function chooseSubprotocol(protocols: Set<string>): string | false {
  return protocols.has('token') ? 'token' : false;
}

interface Opener {
  user: UserRow;
  tokenHash: string;
}

const openers = new WeakMap<FastifyRequest, Opener>();

async function authenticate(ctx: Context, request: FastifyRequest): Promise<Opener> {
  const token = tokenFromUpgrade(request);
  if (token === null) throw unauthorized();
  const tokenHash = digest(token);
  const user = await ctx.sessions.userForDigest(tokenHash);
  if (!user) throw unauthorized(said('invalidToken'));
  return { user, tokenHash };
}

const userParams = z.object({ userId: idNumber });
const chatParams = z.object({ chatId: idNumber });
// The length is checked on the text as stored, so that a refusal can say so.
const chatFrame = z.object({
  message: z.string(),
  key: z.string().regex(idempotencyKeyPattern).optional(),
}) satisfies z.ZodType<ChatSendFrame>;

interface Incoming {
  text: string;
  key: string | null;
}

/** Messages without a key in a row go together; one with a key goes alone, under its key. */
function batchesOf(items: readonly Incoming[]): Incoming[][] {
  const batches: Incoming[][] = [];
  for (const item of items) {
    const last = batches.at(-1);
    if (item.key === null && last && last[0]!.key === null) last.push(item);
    else batches.push([item]);
  }
  return batches;
}

// A sender who keeps on far past the limit is cut off rather than read for nothing.
const floodFactor = 10;

type Verdict = { kind: 'take' | 'drop' | 'close' } | { kind: 'warn'; waitMs: number };

/** Nothing more is read from a flooding sender: it hears why, and the line is cut soon after. */
function cutOff(socket: WebSocket, reason: string): void {
  socket.pause();
  socket.close(closeCodes.tooManyMessages, reason);
  setTimeout(() => socket.terminate(), 1000).unref();
}

/**
 * Counts frames in fixed windows: within the limit a frame is taken; past it the
 * sender hears once per window how long to wait, and far past it the channel closes.
 */
function frameCounter(rate: Rate): (now: number) => Verdict {
  let windowStart = 0;
  let seen = 0;
  return (now) => {
    if (now - windowStart >= rate.windowMs) {
      windowStart = now;
      seen = 0;
    }
    seen += 1;
    if (seen <= rate.max) return { kind: 'take' };
    if (seen === rate.max + 1) return { kind: 'warn', waitMs: windowStart + rate.windowMs - now };
    return { kind: seen > rate.max * floodFactor ? 'close' : 'drop' };
  };
}

// Frames stored in one transaction at most, however many wait.
const maxMessagesAtOnce = 100;

export function channelRoutes(app: FastifyInstance, ctx: Context): void {
  const { limits } = ctx.settings;
  // One count per user across all their chat channels, kept while any of their channels is open.
  const chatFrameCounts = new Map<number, (now: number) => Verdict>();
  const chatCountOf = (userId: number) => {
    let count = chatFrameCounts.get(userId);
    if (!count) chatFrameCounts.set(userId, (count = frameCounter(limits.chatFramesPerUser)));
    return count;
  };

  app.get(
    '/ws/notifications/:userId/',
    {
      websocket: true,
      preValidation: async (request) => {
        const opener = await authenticate(ctx, request);
        const { userId } = parse(userParams, request.params);
        if (userId !== opener.user.id) throw forbidden(said('channelOfAnother'));
        openers.set(request, opener);
      },
    },
    (socket: WebSocket, request) => {
      const opener = openers.get(request)!;
      if (!ctx.hub.joinNotifications(opener.user.id, socket, opener.tokenHash, languageOfUpgrade(request))) return;
      // The app never sends on this channel; frames are read only to be counted.
      const count = frameCounter(limits.notificationFramesPerChannel);
      socket.on('message', () => {
        if (socket.isPaused) return;
        if (count(Date.now()).kind !== 'take') cutOff(socket, 'This channel takes no messages.');
      });
    },
  );

  app.get(
    '/ws/chat/:chatId/',
    {
      websocket: true,
      preValidation: async (request) => {
        const opener = await authenticate(ctx, request);
        const { chatId } = parse(chatParams, request.params);
        await chatOfMember(ctx.db, { id: chatId }, opener.user.id);
        openers.set(request, opener);
      },
    },
    (socket: WebSocket, request) => {
      const opener = openers.get(request)!;
      const { chatId } = parse(chatParams, request.params);
      const userId = opener.user.id;
      const language = languageOfUpgrade(request);
      if (!ctx.hub.joinChat(chatId, socket, userId, opener.tokenHash)) return;
      const count = chatCountOf(userId);
      socket.once('close', () => {
        if (ctx.hub.openChannelsOf(userId) === 0) chatFrameCounts.delete(userId);
      });
      const warn = (waitMs: number) => {
        const seconds = Math.max(1, Math.ceil(waitMs / 1000));
        const frame: ChatThrottleFrame = { detail: inLanguage(language, said('chatTooFast', { seconds })) };
        socket.send(toJson(frame));
      };
      // The count above sees this instance's channels; the one in the database, the user's on every instance.
      const withinLimitEverywhere = async (items: Incoming[]) => {
        const { max, windowMs } = limits.chatFramesPerUser;
        const counts = await Promise.all(
          items.map(() => countHit(ctx.db, `chat-frames:user:${userId}`, windowMs, max)),
        );
        const crossing = counts.find(({ hits }) => hits === max + 1);
        if (crossing) warn(crossing.ttl);
        return items.slice(0, counts.filter(({ hits }) => hits <= max).length);
      };
      const storeKeyed = async (chat: ChatRow, author: UserRow, item: Incoming & { key: string }) => {
        try {
          const { answer, repeated } = await answerOnce(ctx, userId, item.key, `message:${chatId}`, async (scoped) =>
            messageJson((await postMessages(scoped, chat, author, [item.text]))[0]!),
          );
          // The first answer reached every channel already; the sender who asks again hears it again.
          if (repeated) socket.send(toJson({ message: answer } satisfies ChatMessageFrame));
        } catch (error) {
          if (!(error instanceof Refused)) throw error;
          socket.send(toJson({ detail: inLanguage(language, error.words) } satisfies ChatThrottleFrame));
        }
      };
      // A channel's messages are stored in the order they came: those that come while others are being
      // stored wait, and are then stored together.
      const waiting: Incoming[] = [];
      let storing = false;
      const store = async (items: Incoming[]) => {
        if (!ctx.hub.isLive(socket)) return;
        const taken = await withinLimitEverywhere(items);
        if (taken.length === 0) return;
        const author = await ctx.sessions.userForDigest(opener.tokenHash);
        if (!author) return ctx.sessions.endChannels([opener.tokenHash]);
        const chat = await findChat(ctx.db, chatId);
        if (!chat) return;
        for (const batch of batchesOf(taken)) {
          const [first] = batch;
          if (first!.key === null) {
            await postMessages(
              ctx,
              chat,
              author,
              batch.map(({ text }) => text),
            );
          } else {
            await storeKeyed(chat, author, { text: first!.text, key: first!.key });
          }
        }
      };
      const storeWaiting = () => {
        if (storing || waiting.length === 0) return;
        storing = true;
        store(waiting.splice(0, maxMessagesAtOnce))
          .catch((error: unknown) => {
            console.error('Chat messages were not stored:', error instanceof Error ? error.message : error);
          })
          .finally(() => {
            storing = false;
            storeWaiting();
          });
      };
      socket.on('message', (data, isBinary) => {
        // Frames still in flight when the sign-in ended are not stored.
        if (!ctx.hub.isLive(socket) || socket.isPaused) return;
        const verdict = count(Date.now());
        if (verdict.kind === 'close') return cutOff(socket, 'Too many messages.');
        if (verdict.kind === 'warn') warn(verdict.waitMs);
        if (verdict.kind !== 'take' || isBinary) return;
        let frame: z.infer<typeof chatFrame>;
        try {
          frame = chatFrame.parse(JSON.parse(data.toString()));
        } catch {
          return; // Not a message frame: dropped, the channel stays open.
        }
        const text = messageText(frame.message);
        if (text === null) return;
        if (text.length > maxMessageLength) {
          // Said, so that the sender keeps the text instead of seeing it vanish.
          const refusal: ChatThrottleFrame = {
            detail: inLanguage(language, said('chatMessageTooLong', { length: text.length, max: maxMessageLength })),
          };
          socket.send(toJson(refusal));
          return;
        }
        waiting.push({ text, key: frame.key ?? null });
        storeWaiting();
      });
    },
  );
}
