import type { EventChangeBody } from '../../../contract/interface';
import { requestPath } from '../../config/api';
import { TokenStore } from '../../config/token_store';
import type { FirstTry, Outbox } from '../../data/outbox';
import { PagedQuery, pageReader } from '../../data/paged_query';
import { NotificationUser } from '../../models/notification';
import type { ChannelState } from '../../platform/socket_channel';

/** What the guide decides on a booking request. */
export type Resolver = Required<Pick<EventChangeBody, 'resolver'>>;

/**
 * The signed-in user's notifications, newest first, page by page; booking requests are decided here.
 * Also what the live channel has told that nobody has seen yet, and whether that channel is up.
 */
export class NotificationsStore extends TokenStore {
  private readonly pages = new PagedQuery<NotificationUser>({
    read: pageReader(NotificationUser.fromJson),
    stored: () => this.notifyListeners(),
  });
  private unread = 0;
  private bookingNewsHeard = 0;
  private watchers = 0;
  private channelState: ChannelState = 'connecting';

  /** Pieces of live news told since the lists were last shown. */
  get unreadNews(): number {
    return this.unread;
  }
  get liveState(): ChannelState {
    return this.channelState;
  }

  /** News told while a screen shows the lists is seen at once; otherwise it waits there, counted. */
  noteNews(): void {
    if (this.watchers > 0) return;
    this.unread += 1;
    this.notifyListeners();
  }

  /** Grows with every piece of booking news, so that a list of booked days on screen can follow it. */
  get bookingNews(): number {
    return this.bookingNewsHeard;
  }

  noteBookingNews(): void {
    this.bookingNewsHeard += 1;
    this.notifyListeners();
  }

  markNewsSeen(): void {
    if (this.unread === 0) return;
    this.unread = 0;
    this.notifyListeners();
  }

  /** For a screen that shows the notifications and chats: the news is seen while it is shown. */
  watchNews(): () => void {
    this.watchers += 1;
    this.markNewsSeen();
    return () => {
      this.watchers -= 1;
    };
  }

  setLiveState(state: ChannelState): void {
    if (state === this.channelState) return;
    this.channelState = state;
    this.notifyListeners();
  }

  get notifications(): readonly NotificationUser[] {
    return this.pages.items;
  }
  get hasNotifications(): boolean {
    return this.notifications.length > 0;
  }
  /** When the notifications shown were received, while they stand in for the service; null when fresh. */
  get notificationsSavedAt(): number | null {
    return this.pages.savedAt;
  }
  get notificationsEnded(): boolean {
    return this.pages.ended;
  }

  fetchAndSetNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const key = requestPath('notifications', { query: '?ordering=-id' });
    return refresh ? this.pages.refresh(key, this.token) : this.pages.loadNext(key, this.token);
  }

  /**
   * Marks the request as decided at once, then tells the service. When the service cannot be reached or
   * refuses, the notification is undecided again and the failure is passed on.
   */
  /**
   * Shows the decision at once and hands it to the outbox: kept there while the connection is down, and
   * put back, failing with the service's words, when the service refuses it.
   */
  async resolveRequest(
    event: number,
    body: Resolver,
    outbox: Pick<Outbox, 'add' | 'discard'>,
    label: string,
  ): Promise<'sent' | 'waiting'> {
    const originals = new Map<NotificationUser, NotificationUser>();
    this.pages.replaceItems(
      this.notifications.map((held) => {
        if (held.id !== body.resolver.notification_id) return held;
        const resolved = held.asResolved(body.resolver.action);
        originals.set(resolved, held);
        return resolved;
      }),
    );
    this.notifyListeners();
    const outcome = await outbox
      .add({ kind: 'decision', eventId: event, body, label })
      .catch((error: unknown): FirstTry => ({ state: 'refused', key: '', problem: '', error }));
    if (outcome.state !== 'refused') return outcome.state;
    outbox.discard(outcome.key);
    // Only the copies made here go back: a list that a refresh has brought meanwhile stays.
    this.pages.replaceItems(this.notifications.map((held) => originals.get(held) ?? held));
    this.notifyListeners();
    throw outcome.error;
  }
}
