import type { NewsJson } from '../../../contract/channels.ts';
import type { MessageRecord } from './records.ts';

/** The live channels as the rules use them; the hub is the one that speaks to sockets. */
export interface LiveChannels {
  notify(userId: number, news: NewsJson): void;
  sendChatMessage(chatId: number, message: MessageRecord): void;
  endSessions(tokenHashes: readonly string[]): void;
}
