import { requestPath } from '../../config/api';
import { type Answered, keptAnswers } from '../../data/kept_answers';
import { buildQuery, type FilterEntries, pageReader } from '../../data/paged_query';
import { User } from '../../models/user';
import { FilteredCatalogue } from './filtered_catalogue';

/** The first page's path for a filter; no default order, and not only oneself. */
function requestOf(filters: ReadonlyMap<string, string>): string {
  return requestPath('guides', { query: buildQuery(new Map(filters).set('my', 'false')) });
}

/** The guide catalogue of the browse screen's second tab, page by page. */
export class Guides extends FilteredCatalogue<User> {
  private _openGuidesTab = false;

  constructor(token?: string) {
    super(pageReader(User.fromJson), requestOf, token);
  }

  /** The next page of guides under the filter (the first after a new one); see `loadPage`. */
  fetchAndSetGuides(options: { refresh?: boolean } = {}): Promise<void> {
    return this.loadPage(options);
  }

  // A refresh does not decide which tab the next browse screen opens on; a stored page ends the choice.
  protected pageStored(): void {
    this._openGuidesTab = false;
  }

  /** A browse screen built now opens on its "GUIDES" tab. */
  get openGuidesTab(): boolean {
    return this._openGuidesTab;
  }

  /** Turns the browse screen to its "GUIDES" tab, the one shown and the next one built. */
  showGuidesTab(): void {
    this._openGuidesTab = true;
    this.notifyListeners();
  }

  /** One guide with its tours, kept on the device (the number goes in the path without a "/" after it); when the service is out of reach, the one kept before. */
  openGuide(id: number): Promise<Answered<User>> {
    return keptAnswers.answer(requestPath('guide', { params: { id } }), this.token, {
      accept: 'any',
      read: User.fromJson,
    });
  }

  /** Also makes the next browse screen open on its "GUIDES" tab. */
  override setFilters(filters: FilterEntries): void {
    this.changing(() => {
      super.setFilters(filters);
      this._openGuidesTab = true;
    });
  }
}
