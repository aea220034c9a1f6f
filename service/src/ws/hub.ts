import type { WebSocket } from 'ws';

import { toJson } from '../http/json.ts';
import type { MessageJson } from '../views/messaging.ts';

export interface News {
  type: 'notification' | 'chat';
  title: string;
  text: string;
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

function sendAll(sockets: Set<WebSocket> | undefined, frame: string): void {
  for (const socket of sockets ?? []) {
    if (socket.readyState === socket.OPEN) socket.send(frame);
  }
}

/** The open channels, by user for news and by chat for messages. */
export class Hub {
  private readonly notificationChannels = new Map<number, Set<WebSocket>>();
  private readonly chatChannels = new Map<number, Set<WebSocket>>();

  joinNotifications(userId: number, socket: WebSocket): () => void {
    return add(this.notificationChannels, userId, socket);
  }

  joinChat(chatId: number, socket: WebSocket): () => void {
    return add(this.chatChannels, chatId, socket);
  }

  /** The notification channel's "message" is JSON text inside the JSON frame. */
  notify(userId: number, news: News): void {
    sendAll(this.notificationChannels.get(userId), toJson({ message: toJson(news) }));
  }

  sendChatMessage(chatId: number, message: MessageJson): void {
    sendAll(this.chatChannels.get(chatId), toJson({ message }));
  }

  closeAll(): void {
    for (const map of [this.notificationChannels, this.chatChannels]) {
      for (const sockets of map.values()) for (const socket of sockets) socket.terminate();
      map.clear();
    }
  }
}
