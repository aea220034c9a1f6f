import type { EventChangeBody } from '../../../contract/interface';
import { requestPath } from '../../config/api';
import { TokenStore } from '../../config/token_store';
import type { Outbox } from '../../data/outbox';
import { joinedByNumber, PagedQuery, pageReader } from '../../data/paged_query';
import { Event } from '../../models/event';
import { cancelBookedDay } from './cancel_day';

/** The body of a rating: the whole stars chosen, or null when none was. */
export type Vote = Required<Pick<EventChangeBody, 'new_vote'>>;

const firstPage = requestPath('bookedDays', { query: '?my_booked=true&ordering=-id' });

/** The days the signed-in user booked or was booked for, page by page, and their ratings. */
export class BookedTours extends TokenStore {
  private readonly pages = new PagedQuery<Event>({
    read: pageReader(Event.fromJson),
    ...joinedByNumber<Event>(),
    stored: () => this.notifyListeners(),
  });

  get events(): readonly Event[] {
    return this.pages.items;
  }
  /** When the days shown were received, while they stand in for the service; null when fresh. */
  get eventsSavedAt(): number | null {
    return this.pages.savedAt;
  }
  get eventsEnded(): boolean {
    return this.pages.ended;
  }

  fetchAndSetEvents({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return refresh ? this.pages.refresh(firstPage, this.token) : this.pages.loadNext(firstPage, this.token);
  }

  /** Calls off a day (see `cancelBookedDay`); the row becomes the day as the service answers it. */
  async cancelDay(id: number, reason?: string): Promise<void> {
    this.replaceEvent(await cancelBookedDay(id, this.token, reason));
  }

  private replaceEvent(event: Event): void {
    this.pages.replaceItems(this.events.map((held) => (held.id === event.id ? event : held)));
    this.notifyListeners();
  }

  /**
   * The first page again on news of a booking, joined in front of the pages shown; nothing is asked
   * before the first page or while another load is on its way.
   */
  followEvents(): Promise<void> {
    if (this.pages.pages === 0 || !this.pages.idle) return Promise.resolve();
    return this.fetchAndSetEvents({ refresh: true });
  }

  /**
   * Hands a rating to the outbox; once the service has it, the day's record becomes the one it answered
   * with. A refusal is not kept: it fails in the service's words.
   */
  async voteTour(
    id: number,
    vote: Vote,
    outbox: Pick<Outbox, 'add' | 'discard'>,
    label: string,
  ): Promise<'sent' | 'waiting'> {
    const outcome = await outbox.add({ kind: 'rating', eventId: id, body: vote, label });
    if (outcome.state === 'waiting') return 'waiting';
    if (outcome.state === 'refused') {
      outbox.discard(outcome.key);
      throw outcome.error;
    }
    this.takeAnswer(outcome.answer);
    return 'sent';
  }

  /** The service's record of a day after a change, in place of the one held. */
  takeAnswer(json: unknown): void {
    this.replaceEvent(Event.fromJson(json));
  }
}
