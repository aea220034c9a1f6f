import type { News } from './news.ts';
import type { MessageRecord } from './records.ts';

/** The live channels as the rules use them; the hub is the one that speaks to sockets. */
export interface LiveChannels {
  notify(userId: number, news: News): void;
  sendChatMessage(chatId: number, message: MessageRecord): void;
  endSessions(tokenHashes: readonly string[]): void;
}
