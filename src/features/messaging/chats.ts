import { requestPath } from '../../config/api';
import { TokenStore } from '../../config/token_store';
import { PagedQuery, pageReader } from '../../data/paged_query';
import { Chat } from '../../models/chat';
import { Message } from '../../models/message';

const has = (list: readonly Message[], message: Message) => list.some((held) => held.sameAs(message));

/**
 * The signed-in user's chats and the messages of the one conversation that is open (newest first), each
 * page by page; messages that arrive live.
 */
export class ChatsStore extends TokenStore {
  private readonly chatPages = new PagedQuery<Chat>({
    read: pageReader(Chat.fromJson),
    stored: () => this.notifyListeners(),
  });
  private readonly messagePages = new PagedQuery<Message>({
    read: pageReader(Message.fromJson),
    starting: (first) => {
      if (first) this.liveAtFirstPage = this.liveMessages;
    },
    combine: (held, page, first) => {
      if (!first) return [...held, ...page.filter((message) => !has(held, message))];
      // A fresh first page keeps the messages that came in live since its request left.
      const arrived = held.slice(0, this.liveMessages - this.liveAtFirstPage);
      return [...arrived.filter((message) => !has(page, message)), ...page];
    },
    // The messages shown past the fresh page's last stay; those it passes over are the service's to keep.
    catchUp: (held, page) => {
      const arrived = this.liveMessages - this.liveAtFirstPage;
      const shown = held.slice(arrived);
      const reached = shown.findLastIndex((message) => has(page, message));
      if (reached === -1) return null;
      const fresh = held.slice(0, arrived).filter((message) => !has(page, message));
      return [...fresh, ...page, ...shown.slice(reached + 1)];
    },
    stored: () => this.notifyListeners(),
  });
  /** How many messages have come in live since the conversation opened. */
  private liveMessages = 0;
  /** `liveMessages` when the latest first page of messages was asked for. */
  private liveAtFirstPage = 0;

  get chats(): readonly Chat[] {
    return this.chatPages.items;
  }
  get messages(): readonly Message[] {
    return this.messagePages.items;
  }
  get hasChats(): boolean {
    return this.chats.length > 0;
  }
  get hasMsg(): boolean {
    return this.messages.length > 0;
  }
  /** When the chats shown were received, while they stand in for the service; null when fresh. */
  get chatsSavedAt(): number | null {
    return this.chatPages.savedAt;
  }
  /** When the messages shown were received, while they stand in for the service; null when fresh. */
  get messagesSavedAt(): number | null {
    return this.messagePages.savedAt;
  }
  get chatsEnded(): boolean {
    return this.chatPages.ended;
  }
  get messagesEnded(): boolean {
    return this.messagePages.ended;
  }

  fetchAndSetChats({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.load(this.chatPages, requestPath('chats', {}), refresh);
  }

  /**
   * A page of a conversation's messages, newest first; another chat's `uuid` is another list. A message
   * already shown (it came in live while the page was on its way) is not shown twice. A fresh first page
   * that reaches the messages shown (as after a reconnect) joins them, so the older ones stay.
   */
  fetchAndSetMessages(uuid: string, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.load(
      this.messagePages,
      requestPath('messages', { query: `?ordering=-id&chat__uuid=${encodeURIComponent(uuid)}` }),
      refresh,
    );
  }

  /** Marks a chat as read on the device; the next page of chats brings the service's word again. */
  previewChat(id: number): void {
    this.chatPages.replaceItems(this.chats.map((chat) => (chat.id === id ? chat.asRead() : chat)));
    this.notifyListeners();
  }

  /** Puts a message that came in live at the front, unless it is already shown. */
  addMsg(json: unknown): void {
    const message = Message.fromJson(json);
    if (has(this.messages, message)) return;
    this.messagePages.replaceItems([message, ...this.messages]);
    this.liveMessages += 1;
    this.notifyListeners();
  }

  /** For the conversation that closes: its screen goes away, so nobody is told. */
  resetMessages(): void {
    this.messagePages.reset();
    this.liveMessages = 0;
    this.liveAtFirstPage = 0;
  }

  private load<T>(pages: PagedQuery<T>, key: string, refresh: boolean): Promise<void> {
    return refresh ? pages.refresh(key, this.token) : pages.loadNext(key, this.token);
  }
}
