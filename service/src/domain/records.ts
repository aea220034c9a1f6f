import type { Db } from '../db/database.ts';
import { guideCard, guideCardsPage, guidesTourCards, tourCards, type TourCardRow } from '../repositories/cards.ts';
import {
  hasUnread,
  lastMessage,
  messageAuthor,
  type ChatRow,
  type MessageAuthor,
  type MessageRow,
} from '../repositories/chats.ts';
import { daysAwayOfGuides } from '../repositories/days_away.ts';
import {
  bookedDaysOf,
  daysOf,
  participantsOf,
  userEventsOn,
  type EventRow,
  type OwnEvent,
  type ParticipantRow,
  type ParticipantState,
} from '../repositories/events.ts';
import { findImages, type ImageRow } from '../repositories/images.ts';
import type { NotificationRow } from '../repositories/notifications.ts';
import type { PageWindow } from '../repositories/sql.ts';
import { findTours, newestToursOf, toursOfGuides, type TourRow } from '../repositories/tours.ts';
import {
  findGuide,
  findUsers,
  guidePage,
  guideStatsOf,
  type GuideSelection,
  type GuideStats,
  type UserRow,
} from '../repositories/users.ts';
import { otherMember, readColumnOf } from './chats.ts';

// Everything an answer shows, read together in a few queries for a whole list, so that views only shape it.
// Queries that do not wait for each other's rows are sent together: a database server answers them at once.

export interface UserRecord {
  user: UserRow;
  avatar: ImageRow | null;
  stats: GuideStats;
}

export interface TourRecord {
  tour: TourRow;
  image: ImageRow | null;
  booked: string[];
  /** The asking user's requests for the tour's days. */
  ownEvents: OwnEvent[];
  /** Its guide's days away. */
  daysAway: string[];
  /** Absent inside the guide's own list, which names the guide by number. */
  guide?: UserRecord;
}

export interface GuideRecord extends UserRecord {
  tours: TourRecord[];
}

export interface EventRecord {
  event: EventRow;
  tour: TourRecord;
  participants: ParticipantRow[];
}

export interface MessageRecord {
  message: MessageRow;
  author: MessageAuthor;
}

export interface ChatRecord {
  chat: ChatRow;
  other: MessageAuthor | null;
  last: MessageRecord | null;
  hasNew: boolean;
}

export interface NotificationRecord {
  notification: NotificationRow;
  sender: UserRecord;
  /** Of a booking request whose day still exists: that day, and where the sender's request stands. */
  request?: { date: string; state: ParticipantState | null };
}

/** The pictures of a list of records, by picture number. */
async function imagesOf(db: Db, imageIds: readonly (number | null)[]): Promise<Map<number, ImageRow>> {
  const ids = [...new Set(imageIds.filter((id): id is number => id !== null))];
  return ids.length > 0 ? findImages(db, ids) : new Map();
}

const imageIn = (images: Map<number, ImageRow>, id: number | null) => (id === null ? null : (images.get(id) ?? null));

/** Two queries for any number of users. */
export async function readUsers(db: Db, users: readonly UserRow[]): Promise<UserRecord[]> {
  if (users.length === 0) return [];
  const [avatars, statsOf] = await Promise.all([
    imagesOf(
      db,
      users.map((user) => user.avatar_id),
    ),
    guideStatsOf(
      db,
      users.map((user) => user.id),
    ),
  ]);
  return users.map((user) => ({ user, avatar: imageIn(avatars, user.avatar_id), stats: statsOf.get(user.id)! }));
}

async function readUsersById(db: Db, ids: readonly number[]): Promise<Map<number, UserRecord>> {
  const rows = await findUsers(db, [...new Set(ids)]);
  return new Map((await readUsers(db, [...rows.values()])).map((record) => [record.user.id, record]));
}

/** A page of the guides `selection` names. */
export async function readGuidesPage(db: Db, selection: GuideSelection, window: PageWindow): Promise<UserRecord[]> {
  if (db.dialect === 'postgres') return guideCardsPage(db, selection, window);
  return readUsers(db, await guidePage(db, selection, window));
}

const recordOfCard = <T extends TourCardRow>({ own, ...card }: T) => ({ ...card, ownEvents: own });

const noEvents = new Map<number, OwnEvent[]>();

/** Tours without their guide, as the guide's own list holds them. */
async function readOwnTours(
  db: Db,
  tours: readonly TourRow[],
  viewerId: number | null,
): Promise<Omit<TourRecord, 'guide'>[]> {
  if (tours.length === 0) return [];
  const ids = tours.map((tour) => tour.id);
  const [images, booked, events, away] = await Promise.all([
    imagesOf(
      db,
      tours.map((tour) => tour.image_id),
    ),
    bookedDaysOf(db, ids),
    viewerId !== null ? userEventsOn(db, ids, viewerId) : noEvents,
    daysAwayOfGuides(
      db,
      tours.map((tour) => tour.guide_id),
    ),
  ]);
  return tours.map((tour) => ({
    tour,
    image: imageIn(images, tour.image_id),
    booked: booked.get(tour.id) ?? [],
    ownEvents: events.get(tour.id) ?? [],
    daysAway: away.get(tour.guide_id) ?? [],
  }));
}

/** Tours, each with its guide. */
export async function readTours(db: Db, tours: readonly TourRow[], viewerId: number | null): Promise<TourRecord[]> {
  const [guides, own] = await Promise.all([
    readUsersById(
      db,
      tours.map((tour) => tour.guide_id),
    ),
    readOwnTours(db, tours, viewerId),
  ]);
  return own.map((record) => {
    const guide = guides.get(record.tour.guide_id);
    if (!guide) throw new Error(`tour ${record.tour.id} has no guide`);
    return { ...record, guide };
  });
}

export async function readTour(db: Db, tour: TourRow, viewerId: number | null): Promise<TourRecord> {
  return (await readTours(db, [tour], viewerId))[0]!;
}

/** Tours by number, in the order asked, each with its guide; missing ones are left out. */
export async function readToursById(db: Db, ids: readonly number[], viewerId: number | null): Promise<TourRecord[]> {
  if (ids.length === 0) return [];
  if (db.dialect === 'postgres') {
    return (await tourCards(db, ids, viewerId)).map(recordOfCard);
  }
  const rows = await findTours(db, ids);
  return readTours(
    db,
    ids.flatMap((id) => rows.get(id) ?? []),
    viewerId,
  );
}

/** A user with the newest `firstTours` of their own tours (a tourist's list is empty). */
export async function readGuide(
  db: Db,
  user: UserRow,
  viewerId: number | null,
  firstTours: number,
): Promise<GuideRecord> {
  const [[record], tours] = await Promise.all([
    readUsers(db, [user]),
    newestToursOf(db, user.id, firstTours).then((rows) => readOwnTours(db, rows, viewerId)),
  ]);
  return { ...record!, tours };
}

/** A guide by number with the newest `firstTours` of their tours, or null when there is no such guide. */
export async function readGuideById(
  db: Db,
  id: number,
  viewerId: number | null,
  firstTours: number,
): Promise<GuideRecord | null> {
  if (db.dialect === 'postgres') {
    const card = await guideCard(db, id, viewerId, firstTours);
    return card && { ...card, tours: card.tours.map(recordOfCard) };
  }
  const guide = await findGuide(db, id);
  return guide && readGuide(db, guide, viewerId, firstTours);
}

/** The own tours of each of these guides, newest first, read in one batch. */
export async function readToursOfGuides(
  db: Db,
  guideIds: readonly number[],
  viewerId: number | null,
): Promise<Map<number, Omit<TourRecord, 'guide'>[]>> {
  // Often none fit (guides with many tours): then nothing is asked.
  if (guideIds.length === 0) return new Map();
  if (db.dialect === 'postgres') {
    const cards = await guidesTourCards(db, guideIds, viewerId);
    return new Map([...cards].map(([guideId, tours]) => [guideId, tours.map(recordOfCard)]));
  }
  const toursByGuide = await toursOfGuides(db, guideIds);
  const records = new Map(
    (await readOwnTours(db, [...toursByGuide.values()].flat(), viewerId)).map((record) => [record.tour.id, record]),
  );
  return new Map(
    [...toursByGuide].map(([guideId, tours]) => [guideId, tours.map((tour) => records.get(tour.id)!)] as const),
  );
}

export async function readEvents(db: Db, events: readonly EventRow[], viewerId: number): Promise<EventRecord[]> {
  if (events.length === 0) return [];
  const [tourRecords, participants] = await Promise.all([
    findTours(db, [...new Set(events.map((event) => event.tour_id))]).then((rows) =>
      readTours(db, [...rows.values()], viewerId),
    ),
    participantsOf(
      db,
      events.map((event) => event.id),
    ),
  ]);
  const tours = new Map(tourRecords.map((record) => [record.tour.id, record]));
  return events.map((event) => {
    const tour = tours.get(event.tour_id);
    if (!tour) throw new Error(`event ${event.id} has no tour`);
    return { event, tour, participants: participants.get(event.id) ?? [] };
  });
}

export async function readEvent(db: Db, event: EventRow, viewerId: number): Promise<EventRecord> {
  return (await readEvents(db, [event], viewerId))[0]!;
}

export async function readMessage(db: Db, message: MessageRow): Promise<MessageRecord> {
  return { message, author: (await messageAuthor(db, message.author_id))! };
}

export async function readChat(db: Db, chat: ChatRow, viewerId: number): Promise<ChatRecord> {
  const [other, last, hasNew] = await Promise.all([
    messageAuthor(db, otherMember(chat, viewerId)),
    lastMessage(db, chat.id).then((row) => (row ? readMessage(db, row) : null)),
    hasUnread(db, chat.id, viewerId, chat[readColumnOf(chat, viewerId)]),
  ]);
  return { chat, other, last, hasNew };
}

/** The notifications of one page, reading their senders and requested days once for all of them. */
export async function readNotifications(db: Db, rows: readonly NotificationRow[]): Promise<NotificationRecord[]> {
  const eventIds = [
    ...new Set(rows.flatMap((row) => (row.actions !== null && row.event_id !== null ? [row.event_id] : []))),
  ];
  const [senders, days, participants] = await Promise.all([
    readUsersById(
      db,
      rows.map((row) => row.sender_id),
    ),
    daysOf(db, eventIds),
    participantsOf(db, eventIds),
  ]);
  return rows.map((notification) => {
    const sender = senders.get(notification.sender_id);
    if (!sender) throw new Error(`notification ${notification.id} has no sender`);
    const eventId = notification.actions === null ? null : notification.event_id;
    const date = eventId === null ? undefined : days.get(eventId);
    if (eventId === null || date === undefined) return { notification, sender };
    const own = participants.get(eventId)?.find((row) => row.user_id === notification.sender_id);
    return { notification, sender, request: { date, state: own?.state ?? null } };
  });
}
