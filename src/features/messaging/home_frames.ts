import type { NewsJson, NotificationFrame } from '../../../contract/channels';
import { asObject } from '../../models/json_reader';
import { errorText } from '../../util/errors';

/** One piece of news of the notification channel. */
export interface News {
  readonly type: string;
  readonly title: string;
  readonly text: string;
}

/** What the home screen does with news. */
export interface HomeFrameActions {
  readonly reloadNotifications: () => void;
  readonly reloadChats: () => void;
  /** Booking news changes the days shown as booked. */
  readonly reloadEvents: () => void;
  /** A conversation with messages is open in the chat dialog. */
  readonly conversationOpen: () => boolean;
  readonly showNews: (news: News) => void;
}

function textOf(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`"${key}" of the news is not a text`);
  return value;
}

/** The news inside a frame: the frame's "message" is itself JSON text. */
function readNews(frame: string): News {
  const outer = asObject<NotificationFrame>(JSON.parse(frame), 'frame');
  if (typeof outer.message !== 'string') throw new Error('The frame has no "message" text');
  const inner = asObject<NewsJson>(JSON.parse(outer.message), 'message');
  if (typeof inner.type !== 'string') throw new Error('The news has no "type"');
  return { type: inner.type, title: textOf(inner.title, 'title'), text: textOf(inner.text, 'text') };
}

export function onNotificationNews(news: News, actions: HomeFrameActions): void {
  actions.reloadNotifications();
  actions.reloadEvents();
  actions.showNews(news);
}

/** News of the chats: a new chat is only listed; a new message is told unless a conversation is open. */
export function onChatNews(news: News, actions: HomeFrameActions): void {
  actions.reloadChats();
  if (actions.conversationOpen() || news.title === 'chat_created') return;
  actions.showNews(news);
}

/** Handles one frame of the notification channel; a malformed one is dropped with a console line. */
export function resolveWsMessage(frame: string, actions: HomeFrameActions): void {
  let news: News;
  try {
    news = readNews(frame);
  } catch (error) {
    console.warn('A frame of the notification channel was dropped:', errorText(error));
    return;
  }
  switch (news.type) {
    case 'notification':
      onNotificationNews(news, actions);
      return;
    case 'chat':
      onChatNews(news, actions);
      return;
    default:
      return;
  }
}
