/*
 * Builds a demo catalogue of people, tours, bookings, notifications and chats in one database
 * transaction. Each stage uses ids from the one before: guides own the tours, bookings join tours
 * with tourists and open the chats, and messages are written into those chats. A single seeded
 * generator feeds the pictures, prices, schedules and chat ids, so the order of the steps is part
 * of the result.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context.ts';
import type { Db } from '../db/database.ts';
import { addDays, timestamp, today, weekdayOf } from '../domain/dates.ts';
import { storedNews } from '../domain/news.ts';
import { fullName } from '../domain/notifications.ts';
import { localTopics, serviceOptions, weekdays } from '../domain/reference.ts';
import { hashPassword } from '../domain/secrets.ts';
import { insertChat, insertMessages, setReadMarks } from '../repositories/chats.ts';
import { addParticipant, findEventId, insertEvent, type ParticipantState } from '../repositories/events.ts';
import { insertImage } from '../repositories/images.ts';
import { addNotification } from '../repositories/notifications.ts';
import { addVote, insertTour, lockCatalogue } from '../repositories/tours.ts';
import { hasUsers, insertUser, updateProfile } from '../repositories/users.ts';
import { said } from '../words/said.ts';
import { demoGuides, demoTourists, demoTours, priceRanges, type DemoPerson } from './people.ts';
import { avatarPicture, tourPicture } from './pictures.ts';
import { Random } from './random.ts';

export const demoAccounts: readonly string[] = ['guide@peregro.test', 'tourist@peregro.test'];

/**
 * What the booking stage needs to remember of a stored tour. `availability` maps a weekday the
 * tour runs on to its start time, such as '09:15'.
 */
interface SeededTour {
  id: number;
  name: string;
  guideId: number;
  availability: Record<string, string>;
}

/**
 * Fills an empty database with the same demo data on every run; days count from today. False when
 * another instance starting on the same database filled it first.
 */
export async function seedDemo(ctx: Context): Promise<boolean> {
  // Each draw moves the generator on, so adding, removing or reordering one changes everything
  // drawn after it.
  const random = new Random(20240611);
  // All demo people share this one hash. It is made before the transaction opens, so the slow
  // hashing does not hold the catalogue lock.
  const passwordHash = await hashPassword(ctx.settings.demoPassword);
  const start = today();
  const createdAt = new Date().toISOString();

  // Writes the file first and then the row that names it. The file is outside the transaction: a
  // rollback leaves it on disk, and the next run overwrites it because the names are fixed.
  const addPicture = async (db: Db, fileName: string, bytes: Buffer, ownerId: number | null): Promise<number> => {
    fs.writeFileSync(path.join(ctx.mediaDir, fileName), bytes);
    return insertImage(db, fileName, ownerId, createdAt);
  };

  // The user is inserted without an avatar, since the picture's row needs the owner's id; the
  // profile is then updated with the picture. A null picture name skips that step and draws
  // nothing from the generator.
  const addPerson = async (
    db: Db,
    person: DemoPerson,
    pictureName: string | null,
  ): Promise<{ id: number; first_name: string; last_name: string }> => {
    const id = (await insertUser(
      db,
      {
        email: person.email,
        passwordHash,
        firstName: person.firstName,
        lastName: person.lastName,
        shortText: person.shortText,
        phone: person.phone,
        avatarId: null,
      },
      createdAt,
    ))!;
    if (pictureName !== null) {
      await updateProfile(db, id, { avatarId: await addPicture(db, pictureName, avatarPicture(random), id) });
    }
    return { id, first_name: person.firstName, last_name: person.lastName };
  };

  // One after another, so that the numbers and the random draws come in the same order on every run.
  return ctx.db.transaction(async (db) => {
    // The lock has to come before the check; otherwise two instances could both find the database
    // empty and both fill it.
    await lockCatalogue(db);
    if (await hasUsers(db)) return false;
    const guides: Awaited<ReturnType<typeof addPerson>>[] = [];
    for (const [i, person] of demoGuides.entries()) guides.push(await addPerson(db, person, `demo-guide-${i + 1}.png`));
    // Sam has no picture, so the placeholder shows somewhere too.
    const tourists: Awaited<ReturnType<typeof addPerson>>[] = [];
    for (const [i, person] of demoTourists.entries()) {
      tourists.push(await addPerson(db, person, i === 1 ? null : `demo-tourist-${i + 1}.png`));
    }

    const tours: SeededTour[] = [];
    for (const [i, tour] of demoTours.entries()) {
      // `tour.guide` is a position in demoGuides, so reordering that list hands the tours to other
      // guides.
      const guide = guides[tour.guide]!;
      const [low, high] = priceRanges[tour.currency]!;
      const rawPrice = low + random.next() * (high - low);
      // Ranges that reach above 1000 are rounded to steps of 50, others to halves: 3130 becomes
      // 3150, and 37.3 becomes 37.5.
      const price = high > 1000 ? Math.round(rawPrice / 50) * 50 : Math.round(rawPrice * 2) / 2;
      // Between three and six different weekdays. There must be at least one, or the search for a
      // running day further down would not end.
      const days = random.sample(weekdays, random.int(3, 6));
      // Start hours run from 08 to 19. The zero stands twice in the list of minutes, so two in
      // five tours start on the hour.
      const availability = Object.fromEntries(
        days.map((day) => [
          day,
          `${String(random.int(8, 19)).padStart(2, '0')}:${String(random.pick([0, 0, 15, 30, 45])).padStart(2, '0')}`,
        ]),
      );
      // English comes first, then the tour's language, and in about 40% of cases one more. The Set
      // drops repeats, for instance when the tour's language is drawn again.
      const languages = [
        ...new Set([
          'English',
          tour.language,
          ...(random.next() < 0.4 ? [random.pick(['French', 'German', 'Spanish', 'Italian'])] : []),
        ]),
      ];
      const voteCount = random.int(3, 40);
      // Gives an average between 3.6 and 5: with 10 votes and a draw of 0.5 the sum is 4.3 × 10 =
      // 43. It cannot exceed five times the count.
      const voteSum = Math.round((3.6 + random.next() * 1.4) * voteCount);
      // Decides two fields together: a group tour gets a size from 6 to 16, any other the size
      // '1'.
      const isGroup = random.next() < 0.6;
      const imageId = await addPicture(db, `demo-tour-${i + 1}.png`, tourPicture(random, tour.urban), guide.id);
      const id = await insertTour(
        db,
        guide.id,
        {
          name: tour.name,
          description: tour.blurb,
          image_id: imageId,
          price,
          currency: tour.currency,
          city: tour.city,
          country: tour.country,
          start_location: tour.start,
          local_topics: random.sample(localTopics, random.int(2, 4)),
          service_options: random.sample(serviceOptions, random.int(1, 3)),
          languages,
          group_size: isGroup ? String(random.int(6, 16)) : '1',
          group: isGroup,
          availability,
        },
        { sum: voteSum, count: voteCount },
        createdAt,
      );
      tours.push({ id, name: tour.name, guideId: guide.id, availability });
    }

    // Keeps one chat per pair of tour and tourist, so several bookings of the same tour by the
    // same person lead to the same conversation.
    const chatIds = new Map<string, number>();
    const chatFor = async (tour: SeededTour, touristId: number): Promise<number> => {
      const key = `${tour.id}:${touristId}`;
      let id = chatIds.get(key);
      if (id === undefined) {
        // Shaped like a version 4 UUID, with the fixed digits `4` and `a` in their places, but
        // drawn from the seeded generator so that it repeats from run to run.
        const uuid = `${random.hex(8)}-${random.hex(4)}-4${random.hex(3)}-a${random.hex(3)}-${random.hex(12)}`;
        id = (await insertChat(
          db,
          { uuid, tourId: tour.id, tourName: tour.name, guideId: tour.guideId, touristId },
          createdAt,
        ))!;
        chatIds.set(key, id);
      }
      return id;
    };

    /** The first day at or after (or before) `offset` days from today on which the tour runs and nobody has an event. */
    const runDay = async (tour: SeededTour, offset: number): Promise<string> => {
      const step = offset < 0 ? -1 : 1;
      // Walks away from today, so a past booking stays in the past: an offset of -3 tries 3 days
      // ago, then 4, then 5, while 5 tries 5 days ahead, then 6. There is no limit; the loop ends
      // because each tour runs on some weekday and only a few days are taken.
      for (let day = addDays(start, offset); ; day = addDays(day, step)) {
        const taken = (await findEventId(db, tour.id, day)) !== null;
        if (Object.hasOwn(tour.availability, weekdayOf(day)) && !taken && day !== start) return day;
      }
    };

    // Plays one booking through: finds a day, stores the event and the participant, and notifies
    // the guide. The chat's id is returned, whether the chat is new or was opened by an earlier
    // booking. As each call takes a day, the order of the calls can change which days later ones
    // get.
    const book = async (
      tourIndex: number,
      tourist: { id: number; first_name: string; last_name: string },
      offset: number,
      state: ParticipantState,
      vote: number | null = null,
    ) => {
      const tour = tours[tourIndex]!;
      const guide = guides[demoTours[tourIndex]!.guide]!;
      const day = await runDay(tour, offset);
      const eventId = await insertEvent(db, tour.id, day, createdAt);
      await addParticipant(db, eventId, tourist.id, state, vote);
      // The vote is stored with the participant above and counted for the tour here, on top of the
      // votes the tour was created with.
      if (vote !== null) await addVote(db, tour.id, vote);
      await addNotification(db, {
        userId: guide.id,
        senderId: tourist.id,
        ...storedNews(said('requestTitle'), said('requestText', { who: fullName(tourist), tour: tour.name, day })),
        actions: 'accept,reject',
        eventId,
        resolved: state !== 'pending',
      });
      // An answered request also brings the tourist a reply from the guide, with no actions left
      // to take. It is added after the request, so it is the newer of the two. A pending one stops
      // at the guide's open notification.
      if (state !== 'pending') {
        const named = { who: fullName(guide), tour: tour.name, day };
        await addNotification(db, {
          userId: tourist.id,
          senderId: guide.id,
          ...(state === 'confirmed'
            ? storedNews(said('confirmedTitle'), said('confirmedText', named))
            : storedNews(said('declinedTitle'), said('declinedText', named))),
          actions: null,
          eventId,
          resolved: true,
        });
      }
      return chatFor(tour, tourist.id);
    };

    // The cast promises three entries, so demoTourists must hold at least three people.
    const [terry, sam, priya] = tourists as [(typeof tourists)[0], (typeof tourists)[0], (typeof tourists)[0]];
    // Oldest requests first, so that the newest notifications have the highest numbers.
    await book(2, terry, -20, 'confirmed', 5);
    await book(5, priya, -18, 'confirmed', 4);
    await book(0, terry, -15, 'rejected');
    await book(1, terry, -10, 'confirmed');
    await book(3, priya, -9, 'confirmed');
    await book(3, terry, -8, 'pending');
    // The same tour and tourist were booked above with the offset -15, so this returns the chat
    // opened then.
    const mainChat = await book(0, terry, -3, 'confirmed');
    await book(1, sam, 5, 'confirmed');
    await book(25, terry, 14, 'confirmed');
    await book(2, terry, 9, 'confirmed');
    await book(3, terry, 12, 'rejected');
    await book(2, sam, 7, 'pending');
    await book(4, terry, 6, 'pending');
    await book(0, terry, 4, 'pending');
    // The booking of tour 25 above has already put this key in the map, which is why the result is
    // taken as present.
    const kyotoChat = chatIds.get(`${tours[25]!.id}:${terry.id}`)!;

    // Writes one message dated `daysAgo` days back at the given local time and returns its id. The
    // calls below are awaited in turn, oldest first within a chat, so ids and times rise together.
    const say = async (chatId: number, authorId: number, daysAgo: number, time: string, text: string) => {
      const [h, m] = time.split(':').map(Number) as [number, number];
      const when = new Date();
      when.setDate(when.getDate() - daysAgo);
      when.setHours(h, m, 0, 0);
      return (await insertMessages(db, chatId, authorId, [text], timestamp(when)))[0]!.id;
    };
    // Positions in demoGuides again; these two have to be the guides of tours 0 and 25, whose
    // chats they write in.
    const gina = guides[0]!;
    const yuki = guides[7]!;
    await say(mainChat, terry.id, 6, '18:02', 'Hi Gina! Is the Forum tour fine for someone who walks slowly?');
    await say(mainChat, gina.id, 6, '18:40', 'Of course. We stop often, and there is shade on the Palatine.');
    await say(mainChat, terry.id, 5, '09:15', 'Great. Where exactly do we meet?');
    await say(
      mainChat,
      gina.id,
      5,
      '09:31',
      'Under the Arch of Titus, at the Forum end of Via Sacra. I will hold a red umbrella.',
    );
    const terryRead = await say(mainChat, terry.id, 2, '20:10', 'Thank you for a wonderful morning!');
    const unread = await say(mainChat, gina.id, 1, '08:45', 'It was a pleasure. Next time: Florence?');
    // The two marks differ: one stands at the last message and the other at the one before it, so
    // one side is left with a single unread message.
    await setReadMarks(db, mainChat, unread, terryRead);
    await say(kyotoChat, terry.id, 3, '07:20', 'Hello Yuki, should I bring anything for the temples?');
    const kyotoLast = await say(
      kyotoChat,
      yuki.id,
      3,
      '12:05',
      'Socks without holes! We take our shoes off in two halls.',
    );
    // Both marks stand at the last message, so nothing is unread in this chat.
    await setReadMarks(db, kyotoChat, kyotoLast, kyotoLast);
    return true;
  });
}
