import { asObject, optInt, optList, optObject, optString, reqNumber } from './json_reader';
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
  ) {}

  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** The same user with another list of own tours. */
  withTours(tours: readonly Tour[]): User {
    return new User(this.id, this.firstName, this.lastName, this.avatar, this.rate, tours, this.shortText);
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    const id = optInt(json, 'id');
    const firstName = optString(json, 'first_name');
    const lastName = optString(json, 'last_name');
    optString(json, 'email');
    const avatarObject = optObject(json, 'avatar');
    const avatar = avatarObject === null ? null : optString(avatarObject, 'image');
    const rate = reqNumber(json, 'rate');
    const tours = 'tours' in json ? readTours(json.tours) : null;
    const shortText = optString(json, 'short_text');
    return new User(id, firstName, lastName, avatar, rate, tours, shortText);
  }
}

function readTours(value: unknown): Tour[] {
  const list = optList({ tours: value }, 'tours');
  if (list === null) throw new Error('"tours" should be a list but is null');
  return list.map((tour) => Tour.fromJson(tour));
}
