export type { ChatsProvider } from './chats';
export { LiveNewsChannel } from './live_news';
