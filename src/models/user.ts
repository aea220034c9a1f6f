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
  ) {}

  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** The same user with another list of own tours. */
  withTours(tours: readonly Tour[]): User {
    return new User(this.id, this.firstName, this.lastName, this.avatar, this.rate, tours, this.shortText);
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
    return new User(id, firstName, lastName, avatar, rate, tours, shortText);
  }
}

function readTours(value: unknown): Tour[] {
  const list = asOptList(value, 'tours');
  if (list === null) throw new JsonFormatError('tours', 'a list', value);
  return list.map((tour) => Tour.fromJson(tour));
}
