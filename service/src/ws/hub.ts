import type { WebSocket } from 'ws';

import {
  closeCodes,
  type ChatMessageFrame,
  type NewsJson,
  type NotificationFrame,
} from '../../../contract/channels.ts';
import type { LiveChannels } from '../domain/live.ts';
import type { MessageRecord } from '../domain/records.ts';
import { toJson } from '../http/json.ts';
import { messageJson } from '../views/messaging.ts';

interface Channel {
  socket: WebSocket;
  tokenHash: string;
  leave(): void;
}

function add(map: Map<number, Set<WebSocket>>, key: number, socket: WebSocket): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(socket);
  return () => {
    set.delete(socket);
    if (set.size === 0) map.delete(key);
  };
}

/** The open channels, by user for news and by chat for messages, each tied to the token that opened it. */
export class Hub implements LiveChannels {
  private readonly notificationChannels = new Map<number, Set<WebSocket>>();
  private readonly chatChannels = new Map<number, Set<WebSocket>>();
  private readonly channels = new Map<WebSocket, Channel>();

  /** A reader may fall this many bytes behind; then its channel is dropped and its buffers freed. */
  constructor(private readonly bufferLimit: number) {}

  joinNotifications(userId: number, socket: WebSocket, tokenHash: string): void {
    this.join(socket, tokenHash, add(this.notificationChannels, userId, socket));
  }

  joinChat(chatId: number, socket: WebSocket, tokenHash: string): void {
    this.join(socket, tokenHash, add(this.chatChannels, chatId, socket));
  }

  private join(socket: WebSocket, tokenHash: string, leave: () => void): void {
    this.channels.set(socket, { socket, tokenHash, leave });
    socket.once('close', () => this.drop(socket));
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
    return channel;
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

  private sendAll(sockets: Set<WebSocket> | undefined, frame: string): void {
    for (const socket of [...(sockets ?? [])]) {
      if (socket.readyState !== socket.OPEN) continue;
      if (socket.bufferedAmount > this.bufferLimit) {
        this.drop(socket);
        socket.terminate();
        continue;
      }
      socket.send(frame);
    }
  }

  /** The notification channel's "message" is JSON text inside the JSON frame. */
  notify(userId: number, news: NewsJson): void {
    this.sendAll(this.notificationChannels.get(userId), toJson({ message: toJson(news) } satisfies NotificationFrame));
  }

  sendChatMessage(chatId: number, message: MessageRecord): void {
    this.sendAll(this.chatChannels.get(chatId), toJson({ message: messageJson(message) } satisfies ChatMessageFrame));
  }

  closeAll(): void {
    for (const socket of [...this.channels.keys()]) {
      this.drop(socket);
      socket.terminate();
    }
  }
}
