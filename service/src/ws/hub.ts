import type { WebSocket } from 'ws';

import {
  closeCodes,
  type ChatMessageFrame,
  type NewsJson,
  type NotificationFrame,
} from '../../../contract/channels.ts';
import type { LiveChannels } from '../domain/live.ts';
import { newsIn, type News } from '../domain/news.ts';
import type { MessageRecord } from '../domain/records.ts';
import { toJson } from '../http/json.ts';
import { messageJson } from '../views/messaging.ts';
import { languages, type Language } from '../words/language.ts';

interface Channel {
  socket: WebSocket;
  userId: number;
  tokenHash: string;
  /** The language its news is written in. */
  language: Language;
  /** Something (a pong, a frame) came since the last ping. */
  heard: boolean;
  leave(): void;
}

export interface ChannelCaps {
  perSignIn: number;
  perUser: number;
}

export interface HubOptions {
  /** A reader may fall this many bytes behind; then its channel is dropped and its buffers freed. */
  bufferLimit: number;
  caps: ChannelCaps;
  /** Every channel is pinged this often; one that has not answered by the next ping is cut. */
  pingIntervalMs: number;
}

/** The frame every notification channel of a user gets; its "message" is JSON text inside the JSON frame. */
export const notificationFrame = (news: NewsJson): string =>
  toJson({ message: toJson(news) } satisfies NotificationFrame);

/** One frame of the news for each language a channel may read it in. */
export type FramesByLanguage = Readonly<Record<Language, string>>;

export const notificationFrames = (news: News): FramesByLanguage =>
  Object.fromEntries(languages.map((language) => [language, notificationFrame(newsIn(language, news))])) as Record<
    Language,
    string
  >;

export const chatMessageFrame = (message: MessageRecord): string =>
  toJson({ message: messageJson(message) } satisfies ChatMessageFrame);

/** The hub as routes see it: channels open here, and frames that may reach other instances too. */
export type LiveHub = LiveChannels &
  Pick<Hub, 'joinNotifications' | 'joinChat' | 'openChannelsOf' | 'isLive' | 'closeAll'>;

function add(map: Map<number, Set<WebSocket>>, key: number, socket: WebSocket): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(socket);
  return () => {
    set.delete(socket);
    if (set.size === 0) map.delete(key);
  };
}

function bump<K>(counts: Map<K, number>, key: K, by: number): void {
  const value = (counts.get(key) ?? 0) + by;
  if (value <= 0) counts.delete(key);
  else counts.set(key, value);
}

/** The open channels, by user for news and by chat for messages, each tied to the token that opened it. */
export class Hub implements LiveChannels {
  private readonly notificationChannels = new Map<number, Set<WebSocket>>();
  private readonly chatChannels = new Map<number, Set<WebSocket>>();
  private readonly channels = new Map<WebSocket, Channel>();

  private readonly openPerUser = new Map<number, number>();
  private readonly openPerToken = new Map<string, number>();

  private readonly bufferLimit: number;
  private readonly caps: ChannelCaps;
  private readonly pinger: NodeJS.Timeout;

  constructor(options: HubOptions) {
    this.bufferLimit = options.bufferLimit;
    this.caps = options.caps;
    this.pinger = setInterval(() => this.pingAll(), options.pingIntervalMs);
    this.pinger.unref();
  }

  /** False, and the socket closed with words, when the sign-in or the user has all the channels it may. */
  joinNotifications(userId: number, socket: WebSocket, tokenHash: string, language: Language): boolean {
    return this.join(socket, userId, tokenHash, language, () => add(this.notificationChannels, userId, socket));
  }

  joinChat(chatId: number, socket: WebSocket, userId: number, tokenHash: string): boolean {
    return this.join(socket, userId, tokenHash, 'en', () => add(this.chatChannels, chatId, socket));
  }

  /** Open channels of the user, on every sign-in. */
  openChannelsOf(userId: number): number {
    return this.openPerUser.get(userId) ?? 0;
  }

  private join(
    socket: WebSocket,
    userId: number,
    tokenHash: string,
    language: Language,
    enter: () => () => void,
  ): boolean {
    // The newest is refused, so channels already working stay as they are.
    if (
      (this.openPerToken.get(tokenHash) ?? 0) >= this.caps.perSignIn ||
      this.openChannelsOf(userId) >= this.caps.perUser
    ) {
      socket.close(closeCodes.tooManyChannels, 'Too many open channels for this account.');
      return false;
    }
    bump(this.openPerUser, userId, 1);
    bump(this.openPerToken, tokenHash, 1);
    const channel: Channel = { socket, userId, tokenHash, language, heard: true, leave: enter() };
    this.channels.set(socket, channel);
    socket.once('close', () => this.drop(socket));
    const heard = () => (channel.heard = true);
    socket.on('pong', heard);
    socket.on('message', heard);
    return true;
  }

  /**
   * A frozen or vanished client sends no close: without an answer to the last ping its channel is
   * cut, so it stops counting against its user's cap.
   */
  private pingAll(): void {
    for (const channel of [...this.channels.values()]) {
      if (!channel.heard) {
        this.drop(channel.socket);
        channel.socket.terminate();
        continue;
      }
      channel.heard = false;
      if (channel.socket.readyState === channel.socket.OPEN) channel.socket.ping();
    }
  }

  /** False once the channel has closed or its sign-in has ended: its frames no longer count. */
  isLive(socket: WebSocket): boolean {
    return this.channels.has(socket);
  }

  private drop(socket: WebSocket): Channel | undefined {
    const channel = this.channels.get(socket);
    if (!channel) return undefined;
    this.channels.delete(socket);
    channel.leave();
    bump(this.openPerUser, channel.userId, -1);
    bump(this.openPerToken, channel.tokenHash, -1);
    return channel;
  }

  /** The tokens that opened the channels open here. */
  openTokens(): string[] {
    return [...new Set([...this.channels.values()].map((channel) => channel.tokenHash))];
  }

  /** Closes every channel opened with one of these tokens. */
  endSessions(tokenHashes: readonly string[]): void {
    if (tokenHashes.length === 0) return;
    const ended = new Set(tokenHashes);
    for (const channel of [...this.channels.values()]) {
      if (!ended.has(channel.tokenHash)) continue;
      this.drop(channel.socket);
      channel.socket.close(closeCodes.signInEnded, 'Signed out.');
    }
  }

  private sendAll(sockets: Set<WebSocket> | undefined, frame: (socket: WebSocket) => string): void {
    for (const socket of [...(sockets ?? [])]) {
      if (socket.readyState !== socket.OPEN) continue;
      if (socket.bufferedAmount > this.bufferLimit) {
        this.drop(socket);
        socket.terminate();
        continue;
      }
      socket.send(frame(socket));
    }
  }

  notify(userId: number, news: News): void {
    this.sendToUser(userId, notificationFrames(news));
  }

  sendChatMessage(chatId: number, message: MessageRecord): void {
    this.sendToChat(chatId, chatMessageFrame(message));
  }

  /** A frame made elsewhere (on another instance) to the notification channels of one user open here. */
  sendToUser(userId: number, frames: FramesByLanguage): void {
    this.sendAll(
      this.notificationChannels.get(userId),
      (socket) => frames[this.channels.get(socket)?.language ?? 'en'],
    );
  }

  sendToChat(chatId: number, frame: string): void {
    this.sendAll(this.chatChannels.get(chatId), () => frame);
  }

  closeAll(): void {
    clearInterval(this.pinger);
    for (const socket of [...this.channels.keys()]) {
      this.drop(socket);
      socket.terminate();
    }
  }
}
