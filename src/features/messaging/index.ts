export type { ChatsStore } from './chats';
export { LiveNewsChannel } from './live_news';
