import { Tour } from '../models/tour';
import { PagedQuery, pageReader } from './paged_query';

/**
 * The rest of a guide's tours, page by page from the guide's "tours_url", for a guide whose record carried
 * only the newest of them.
 */
export class GuideTours {
  private readonly query = new PagedQuery<Tour>({ read: pageReader(Tour.fromJson), stored: () => undefined });

  /** More pages of the list at `path` are due: all of them when another list (or none) is held. */
  hasMore(path: string): boolean {
    return this.query.key !== path || !this.query.ended;
  }

  /**
   * The next tours of the list at `path` that `known` does not hold. Pages that hold only known tours
   * (the first repeats the guide's record) are passed over.
   */
  async loadNew(path: string, known: ReadonlySet<number | null>, token: string | undefined): Promise<Tour[]> {
    for (;;) {
      const held = this.query.key === path ? this.query.items.length : 0;
      await this.query.loadNext(path, token);
      const fresh = this.query.items.slice(held).filter((tour) => !known.has(tour.id));
      if (fresh.length > 0 || this.query.ended) return fresh;
    }
  }
}
