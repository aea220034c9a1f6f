import { apiClient } from '../../config/httpClient';
import { answerOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { Chat } from '../../models/chat';
import { Event } from '../../models/event';
import { Message } from '../../models/message';
import { ApiPages, type PageResult } from '../../ui/api_pages';

/** The body of a rating: the whole stars chosen, or null when none was. */
export interface Vote {
  readonly new_vote: number | null;
}

const has = (list: readonly Message[], message: Message) => list.some((held) => held.sameAs(message));

/**
 * The signed-in user's chats, the messages of the one conversation that is open (newest first) and the
 * booked days, each page by page; ratings; messages that arrive live.
 */
export class ChatsProvider extends TokenStore {
  private readonly chatPages = new ApiPages<Chat>();
  private readonly messagePages = new ApiPages<Message>();
  private readonly eventPages = new ApiPages<Event>();
  /** How many messages have come in live since the conversation opened. */
  private liveMessages = 0;

  get chats(): readonly Chat[] {
    return this.chatPages.items;
  }
  get messages(): readonly Message[] {
    return this.messagePages.items;
  }
  get events(): readonly Event[] {
    return this.eventPages.items;
  }
  get hasChats(): boolean {
    return this.chats.length > 0;
  }
  get hasMsg(): boolean {
    return this.messages.length > 0;
  }
  get nextChatsPath(): string | null {
    return this.chatPages.nextPath;
  }
  get nextMessagesPath(): string | null {
    return this.messagePages.nextPath;
  }
  get nextEventsPath(): string | null {
    return this.eventPages.nextPath;
  }
  get chatsEnded(): boolean {
    return this.chatPages.ended;
  }

  fetchAndSetChats({ refresh = false }: { refresh?: boolean } = {}): Promise<PageResult<Chat>> {
    return this.chatPages.fetch({ ...this.request(refresh), firstPath: 'tours/chats', readRecord: Chat.fromJson });
  }

  fetchAndSetEvents({ refresh = false }: { refresh?: boolean } = {}): Promise<PageResult<Event>> {
    return this.eventPages.fetch({
      ...this.request(refresh),
      firstPath: 'tours/events/?my_booked=true&ordering=-id',
      readRecord: Event.fromJson,
    });
  }

  /**
   * A page of the open conversation's messages; the chat's `uuid` counts only for its first page.
   * A message already shown (it came in live while the page was on its way) is not shown twice, and a
   * fresh first page keeps the messages that came in live meanwhile.
   */
  fetchAndSetMessages(uuid: string, { refresh = false }: { refresh?: boolean } = {}): Promise<PageResult<Message>> {
    const liveBefore = this.liveMessages;
    return this.messagePages.fetch({
      ...this.request(refresh),
      firstPath: `tours/messages/?ordering=-id&chat__uuid=${encodeURIComponent(uuid)}`,
      readRecord: Message.fromJson,
      combine: (held, page, isRefresh) => {
        if (!isRefresh) return [...held, ...page.filter((message) => !has(held, message))];
        const arrived = held.slice(0, this.liveMessages - liveBefore);
        return [...arrived.filter((message) => !has(page, message)), ...page];
      },
    });
  }

  /** Sends a rating; the day's record becomes the one the service answers with. */
  async voteTour(id: number, vote: Vote): Promise<boolean> {
    const event = await answerOf(
      apiClient(`tours/events/${encodeURIComponent(id)}/`, this.token).patch(JSON.stringify(vote)),
      { read: Event.fromJson },
    );
    this.eventPages.replaceItems(this.events.map((held) => (held.id === event.id ? event : held)));
    this.notifyListeners();
    return true;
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
  }

  /** For the booked tours list that goes away. */
  resetEvents(): void {
    this.eventPages.reset();
  }

  private request(refresh: boolean) {
    return { refresh, token: this.token, changed: () => this.notifyListeners() };
  }
}
