/*
 * Checks how `User.fromJson` turns an answer of the service into a `User`, and how the tour count
 * and the tour list move together afterwards. One complete answer and one tour serve as the base,
 * and `userWith` lays a case's changes over that answer, so a table row names just the field under
 * test. Refused answers are checked for throwing at all, and some of them also for the message.
 */
import { User } from './user';

const userJson = {
  id: 3,
  first_name: 'Ana',
  last_name: 'Lopez',
  email: 'ana@example.com',
  avatar: { image: 'http://host/media/a.png' },
  rate: 4,
  short_text: 'Born here',
};

const guideTour = {
  id: 1,
  name: 'Walk',
  description: 'd',
  image: null,
  price: 10.5,
  guide: 3,
  currency: 'EUR',
  city: 'Porto',
  country: 'Portugal',
  rate: 0.0,
  group_size: '5',
};

/**
 * The spread is shallow: a given `avatar` replaces the whole picture. A change to undefined leaves
 * its key in the answer, which matters for `tours`, as `fromJson` asks whether that key is
 * present.
 */
const userWith = (changes: Record<string, unknown>) => User.fromJson({ ...userJson, ...changes });

describe('User.fromJson', () => {
  it('decodes a user and its picture', () => {
    expect(User.fromJson(userJson)).toMatchObject({
      id: 3,
      firstName: 'Ana',
      lastName: 'Lopez',
      avatar: 'http://host/media/a.png',
      rate: 4,
      tours: null,
      shortText: 'Born here',
    });
    expect(User.fromJson(userJson).fullName).toBe('Ana Lopez');
  });

  // `toMatchObject` compares just the fields named in a row. A user keeps no e-mail, so that row
  // can only show that a null one doesn't stop the decoding.
  it.each([
    ['a null picture', { avatar: null }, { avatar: null }],
    ['a picture without address', { avatar: { image: null } }, { avatar: null }],
    ['a rate with a fraction', { rate: 3.5 }, { rate: 3.5 }],
    ['a null e-mail', { email: null }, { id: 3 }],
    ['an empty tour list', { tours: [] }, { tours: [] }],
  ])('accepts %s', (_name, changes, expected) => {
    expect(userWith(changes)).toMatchObject(expected);
  });

  it("decodes a guide's own tours, which carry the guide as a number", () => {
    const user = userWith({ tours: [guideTour, { ...guideTour, id: 2 }] });
    expect(user.tours?.map((tour) => tour.id)).toEqual([1, 2]);
    expect(user.tours?.[0].guide).toBeNull();
  });

  it('reads how many tours a guide has and where all of them are; the count follows changes of the list', () => {
    const user = userWith({
      tours: [guideTour],
      tours_count: 3,
      tours_url: 'http://host/api/tours/tours/?guide=3&ordering=-id',
    });
    // Three tours are counted and one is held, so there are more; the path is what follows "/api/"
    // in the address.
    expect([user.toursCount, user.toursPath, user.hasMoreTours]).toEqual([
      3,
      'tours/tours/?guide=3&ordering=-id',
      true,
    ]);
    // The first entry is a copy of the tour already held, so it has to be recognised by its id,
    // not as the same object.
    const more = user.withMoreTours([
      { ...user.tours![0] },
      ...userWith({
        tours: [
          { ...guideTour, id: 2 },
          { ...guideTour, id: 4 },
        ],
      }).tours!,
    ] as never);
    expect(more.tours?.map((tour) => tour.id)).toEqual([1, 2, 4]);
    expect(more.hasMoreTours).toBe(false);
    // The count follows the difference in length: 3 + 2 - 3 = 2.
    expect(more.withTours(more.tours!.slice(1)).toursCount).toBe(2);
    expect(userWith({ tours: [guideTour] }).hasMoreTours).toBe(false);
  });

  // A null tour list fails although a user without the `tours` key decodes, with null as the list.
  it.each([
    ['a missing rate', { rate: undefined }],
    ['a null rate', { rate: null }],
    ['a text rate', { rate: '4' }],
    ['a number as first name', { first_name: 5 }],
    ['a number as e-mail', { email: 5 }],
    ['a picture that is a text', { avatar: 'http://host/a.png' }],
    ['a picture address that is a number', { avatar: { image: 5 } }],
    ['a null tour list', { tours: null }],
    ['a tour list that is an object', { tours: {} }],
    ['a tour that fails', { tours: [{ ...guideTour, price: 'free' }] }],
    ['a text tour count', { tours_count: '3' }],
    ['a tours address that is a number', { tours_url: 5 }],
  ])('fails on %s', (_name, changes) => {
    expect(() => userWith(changes)).toThrow();
  });

  it.each([
    [{ avatar: { image: 5 } }, '"avatar.image" should be a text but is number 5'],
    [{ rate: '4' }, '"rate" should be a number but is string "4"'],
    [{ tours: null }, '"tours" should be a list but is null'],
    [{ tours: [{ ...guideTour, price: 'free' }] }, '"price" should be a number but is string "free"'],
  ])('with %j fails with: %s', (changes, message) => {
    // A text given to `toThrow` need only occur within the message.
    expect(() => userWith(changes)).toThrow(message);
  });
});
