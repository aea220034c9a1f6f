import type { GuideJson, ImageJson } from '../../contract/interface';
import { asNumber, asObject, JsonFormatError, asOptInt, asOptList, asOptObject, asOptString } from './json_reader';
// A guide has tours and a tour has its guide: the two records build each other.
// eslint-disable-next-line import-x/no-cycle
import { Tour } from './tour';

export class User {
  constructor(
    readonly id: number | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly avatar: string | null,
    readonly rate: number,
    readonly tours: readonly Tour[] | null,
    readonly shortText: string | null,
    /** How many tours the guide offers, of which `tours` may hold only the newest; none when not said. */
    readonly toursCount: number | null = null,
    /** The path under "/api/" of the paged list of all the guide's tours; none when not said. */
    readonly toursPath: string | null = null,
  ) {}

  /** The service holds more of the guide's tours than `tours` carries. */
  get hasMoreTours(): boolean {
    return this.toursCount !== null && this.toursPath !== null && this.toursCount > (this.tours?.length ?? 0);
  }

  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** The same user with another list of own tours; the count moves with the tours added or taken away. */
  withTours(tours: readonly Tour[]): User {
    const count = this.toursCount === null ? null : this.toursCount + tours.length - (this.tours?.length ?? 0);
    return this.listing(tours, count);
  }

  /** The same user with more of their tours, as the paged list gave them; the count stays. */
  withMoreTours(more: readonly Tour[]): User {
    const held = this.tours ?? [];
    const known = new Set(held.map((tour) => tour.id));
    return this.listing([...held, ...more.filter((tour) => !known.has(tour.id))], this.toursCount);
  }

  private listing(tours: readonly Tour[], count: number | null): User {
    return new User(
      this.id,
      this.firstName,
      this.lastName,
      this.avatar,
      this.rate,
      tours,
      this.shortText,
      count,
      this.toursPath,
    );
  }

  static fromJson(value: unknown): User {
    const json = asObject<GuideJson>(value, 'user');
    const id = asOptInt(json.id, 'id');
    const firstName = asOptString(json.first_name, 'first_name');
    const lastName = asOptString(json.last_name, 'last_name');
    asOptString(json.email, 'email');
    const avatarObject = asOptObject<ImageJson>(json.avatar, 'avatar');
    const avatar = avatarObject === null ? null : asOptString(avatarObject.image, 'avatar.image');
    const rate = asNumber(json.rate, 'rate');
    const tours = 'tours' in json ? readTours(json.tours) : null;
    const shortText = asOptString(json.short_text, 'short_text');
    const toursCount = asOptInt(json.tours_count, 'tours_count');
    const toursUrl = asOptString(json.tours_url, 'tours_url');
    // Kept as the part after "api/", as the request client puts its own base in front.
    const toursPath = toursUrl === null ? null : (toursUrl.split('/api/')[1] ?? null);
    return new User(id, firstName, lastName, avatar, rate, tours, shortText, toursCount, toursPath);
  }
}

function readTours(value: unknown): Tour[] {
  const list = asOptList(value, 'tours');
  if (list === null) throw new JsonFormatError('tours', 'a list', value);
  return list.map((tour) => Tour.fromJson(tour));
}
