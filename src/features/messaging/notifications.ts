import { apiClient } from '../../config/httpClient';
import { acceptedOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { NotificationUser } from '../../models/notification';
import { ApiPages, type PageResult } from '../../ui/api_pages';

/** What the guide decides on a booking request. */
export interface Resolver {
  readonly resolver: { readonly notification_id: number; readonly action: string };
}

/** The signed-in user's notifications, newest first, page by page; booking requests are decided here. */
export class NotificationUserProvider extends TokenStore {
  private readonly pages = new ApiPages<NotificationUser>();

  get notifications(): readonly NotificationUser[] {
    return this.pages.items;
  }
  get hasNotifications(): boolean {
    return this.notifications.length > 0;
  }
  get notificationsEnded(): boolean {
    return this.pages.ended;
  }

  fetchAndSetNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<PageResult<NotificationUser>> {
    return this.pages.fetch({
      refresh,
      firstPath: 'tours/notification/?ordering=-id',
      token: this.token,
      readRecord: NotificationUser.fromJson,
      changed: () => this.notifyListeners(),
    });
  }

  /**
   * Marks the request as decided at once, then tells the service. When the service cannot be reached or
   * refuses, the notification is undecided again and the failure is passed on.
   */
  async resolveRequest(event: number, body: Resolver): Promise<boolean> {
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
    return true;
  }
}
