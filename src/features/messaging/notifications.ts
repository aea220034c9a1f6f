import type { EventChangeBody } from '../../../contract/interface';
import { apiClient } from '../../config/httpClient';
import { acceptedOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { NotificationUser } from '../../models/notification';
import { PagedQuery, pageReader } from '../../ui/paged_query';

/** What the guide decides on a booking request. */
export type Resolver = Required<Pick<EventChangeBody, 'resolver'>>;

/** The signed-in user's notifications, newest first, page by page; booking requests are decided here. */
export class NotificationUserProvider extends TokenStore {
  private readonly pages = new PagedQuery<NotificationUser>({
    read: pageReader(NotificationUser.fromJson),
    stored: () => this.notifyListeners(),
  });

  get notifications(): readonly NotificationUser[] {
    return this.pages.items;
  }
  get hasNotifications(): boolean {
    return this.notifications.length > 0;
  }
  get notificationsEnded(): boolean {
    return this.pages.ended;
  }

  fetchAndSetNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const key = 'tours/notification/?ordering=-id';
    return refresh ? this.pages.refresh(key, this.token) : this.pages.loadNext(key, this.token);
  }

  /**
   * Marks the request as decided at once, then tells the service. When the service cannot be reached or
   * refuses, the notification is undecided again and the failure is passed on.
   */
  async resolveRequest(event: number, body: Resolver): Promise<void> {
    const originals = new Map<NotificationUser, NotificationUser>();
    this.pages.replaceItems(
      this.notifications.map((held) => {
        if (held.id !== body.resolver.notification_id) return held;
        const resolved = held.asResolved();
        originals.set(resolved, held);
        return resolved;
      }),
    );
    this.notifyListeners();
    try {
      await acceptedOf(apiClient(`tours/events/${encodeURIComponent(event)}/`, this.token).patch(JSON.stringify(body)));
    } catch (error) {
      // Only the copies made here go back: a list that a refresh has brought meanwhile stays.
      this.pages.replaceItems(this.notifications.map((held) => originals.get(held) ?? held));
      this.notifyListeners();
      throw error;
    }
  }
}
