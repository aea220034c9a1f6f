export type { ChatsProvider } from './chats';
