/*
 * Shows the user's booked days and lets them rate a past day or call off a coming one.
 * `BookingList` owns a `BookedTours` store for the visit, turns its events into heading and day
 * rows with `bookedSections`, and passes each `BookingRow` its event and stable callbacks. A
 * rating goes through `rateDay` to the store and the outbox; once the service answers, the store
 * replaces the event and the row draws itself from the new record. Writes still waiting for a
 * connection are listed above the days by `UnsentDayWrites`, which feeds their late answers back
 * into the same store.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import type { Outbox } from '../../data/outbox';
import type { OutboxItem } from '../../data/outbox_item';
import { storedDayText, t, type MessageKey } from '../../i18n';
import type { BookingState, Event } from '../../models/event';
import { showBar } from '../../ui/bar';
import MaterialCommunityIcons, { type IconName } from '../../ui/icons';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { pushNamed } from '../../ui/navigation';
import { OutboxRows } from '../../ui/outbox_rows';
import { PagedList } from '../../ui/paged_list';
import { pictureAssets } from '../../ui/picture_assets';
import { StarBar } from '../../ui/star_bar';
import { Stars } from '../../ui/stars';
import { colors, fontFamilies } from '../../ui/theme';
import { useKeptPictures } from '../../ui/use_kept_pictures';
import { usePagedQuery } from '../../ui/use_paged_query';
import { errorText, userMessage } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { ProfilePending } from '../accounts';
import { useAuth, useNotifications, useOutbox, useStore } from '../hooks';
import { type BookedRow, bookedSections } from './booked_sections';
import { BookedTours } from './booked_tours';
import { askToCancelDay } from './cancel_day_dialog';

/**
 * A function and not a constant, so the words are looked up at each render and not once when the
 * module loads.
 */
const texts = () => ({
  failed: t('bookedTours.failed'),
  failedMore: t('bookedTours.failedMore'),
  empty: t('bookedTours.empty'),
});

/** A request nobody answered before its day began: the guide's Home says the same word. */
type ShownState = BookingState | 'expired';

/**
 * `word` is a message key, translated only when the label is drawn.
 */
type Look = { word: MessageKey; icon: IconName; color: string };

const cancelledColor = '#5D4037';

/** Each state in words, with a mark and a colour that only repeat what the word says. */
const stateLooks: Record<ShownState, Look> = {
  requested: { word: 'bookedTours.requested', icon: 'timer-sand', color: '#7B1FA2' },
  confirmed: { word: 'bookedTours.confirmed', icon: 'check-circle-outline', color: colors.success },
  declined: { word: 'bookedTours.declined', icon: 'close-circle-outline', color: '#C62828' },
  expired: { word: 'bookedTours.expired', icon: 'timer-off-outline', color: colors.muted },
  cancelled_by_tourist: { word: 'bookedTours.cancelledByYou', icon: 'cancel', color: cancelledColor },
  cancelled_by_guide: { word: 'bookedTours.cancelledByGuide', icon: 'cancel', color: cancelledColor },
};

// The guide reads the same cancels from the other side.
const guideWords: Partial<Record<ShownState, MessageKey>> = {
  cancelled_by_tourist: 'bookedTours.cancelledByTourist',
  cancelled_by_guide: 'bookedTours.cancelledByYou',
};

/**
 * For a guide, an entry in `guideWords` wins over the common word; states without one fall through
 * to `stateLooks`. So `cancelled_by_guide` reads as cancelled by you to the guide and as cancelled
 * by the guide to the tourist, with the same icon and colour.
 */
function StateLabel({ state, isGuide }: { state: ShownState; isGuide: boolean }) {
  const look = stateLooks[state];
  return (
    <View style={styles.state}>
      <MaterialCommunityIcons name={look.icon} size={16} color={look.color} />
      <Text style={[styles.stateWord, { color: look.color }]}>{t((isGuide && guideWords[state]) || look.word)}</Text>
    </View>
  );
}

interface RowProps {
  event: Event;
  /**
   * Decided by `bookedSections` when it splits the days, so the row agrees with the heading above
   * it.
   */
  past: boolean;
  userId: number | null;
  /**
   * The stars picked but not yet sent; undefined until the user picks.
   */
  chosen: number | undefined;
  sending: boolean;
  /**
   * `memo` compares these callbacks by reference, so the parent must pass the same functions from
   * one render to the next.
   */
  onChoose: (id: number, stars: number) => void;
  onRate: (event: Event, stars: number | undefined) => void;
  onCancel: (event: Event, side: 'tourist' | 'guide') => void;
}

/**
 * Memoised so that picking stars on one day redraws that row alone. This depends on the store
 * keeping the same `Event` object for unchanged days and on the parent's `useCallback`. Below the
 * tour, a day that has a vote shows its stars; the bar and button appear only when there is no
 * vote and the day is rateable.
 */
const BookingRow = memo(function BookingRow({
  event,
  past,
  userId,
  chosen,
  sending,
  onChoose,
  onRate,
  onCancel,
}: RowProps) {
  const { tour } = event;
  const guide = tour.guide;
  // The state as this user stands to the day: the same event can be requested for one person and
  // confirmed for another.
  const state = event.stateFor(userId);
  const isGuide = event.isGuidedBy(userId);
  // Only a tourist who took part rates, and only once the day has begun.
  const rateable = past && !isGuide && state === 'confirmed' && event.id !== null;
  // A day to come can be called off: the tourist's own request or booking, or a confirmed day by its guide.
  const cancellable =
    !past && event.id !== null && (isGuide ? state === 'confirmed' : state === 'requested' || state === 'confirmed');
  // Only the tourist's side reads a reason. It is null when there is no cancellation or none was
  // given, and the line is then left out.
  const reason = isGuide ? null : (event.cancellationOf(userId)?.reason ?? null);
  const date = storedDayText(event.date ?? '');
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        onPress={() => pushNamed('/tour_preview_screen', { tour })}
        style={styles.row}
      >
        <View>
          <Image
            accessibilityLabel=""
            source={pictureOrPlaceholder(tour.image)}
            placeholder={pictureAssets.placeholder}
            contentFit="cover"
            style={styles.picture}
          />
          <Image
            accessibilityLabel=""
            source={pictureOrPlaceholder(guide?.avatar)}
            placeholder={pictureAssets.placeholder}
            contentFit="cover"
            style={styles.guide}
          />
        </View>
        <View style={styles.words}>
          <Text numberOfLines={2} style={styles.name}>
            {tour.name ?? ''}
          </Text>
          <Text style={styles.date}>{t(isGuide ? 'bookedTours.asGuide' : 'bookedTours.asTourist', { date })}</Text>
          <StateLabel state={past && state === 'requested' ? 'expired' : state} isGuide={isGuide} />
          {reason !== null ? <Text style={styles.reason}>{t('bookedTours.guideWrote', { reason })}</Text> : null}
        </View>
      </Pressable>
      {cancellable ? (
        <Button
          mode="outlined"
          textColor={colors.accent}
          style={styles.cancel}
          labelStyle={styles.rateLabel}
          accessibilityLabel={t(isGuide ? 'bookedTours.cancelDayOf' : 'bookedTours.cancelBookingOf', {
            tour: tour.name ?? t('bookedTours.aTour'),
            date,
          })}
          onPress={() => onCancel(event, isGuide ? 'guide' : 'tourist')}
        >
          {t(isGuide ? 'bookedTours.cancelDay' : 'bookedTours.cancelBooking')}
        </Button>
      ) : null}
      {event.vote !== null ? (
        <View style={styles.rated}>
          <Stars rating={event.vote} size={20} />
        </View>
      ) : rateable ? (
        <View style={styles.rating}>
          <StarBar
            name={t('bookedTours.ratingFor', { tour: tour.name ?? t('bookedTours.thisTour') })}
            value={chosen ?? 0}
            onChange={(stars) => onChoose(event.id as number, stars)}
          />
          <Button
            mode="contained"
            buttonColor={colors.accent}
            textColor={colors.white}
            loading={sending}
            disabled={sending}
            labelStyle={styles.rateLabel}
            onPress={() => onRate(event, chosen)}
          >
            {t('bookedTours.rate')}
          </Button>
        </View>
      ) : null}
    </View>
  );
});

export const waitingRatingMessage = () => t('bookedTours.ratingWaiting');

/**
 * Sends one rating and reports the outcome in a bar. Both outcomes are handled here, so a refusal
 * does not reach the caller as a rejection. The label is made up front because it travels with the
 * write and is what the outbox row shows if the rating has to wait.
 */
function rateDay(store: BookedTours, outbox: Outbox, event: Event, stars: number | undefined): Promise<void> {
  const label = t('bookedTours.ratingLabel', {
    tour: event.tour.name ?? t('bookedTours.someTour'),
    date: storedDayText(event.date ?? ''),
  });
  // No pick becomes null, not a missing field, because `Vote` requires `new_vote`. The cast relies
  // on the row offering the button only for a day with an id.
  return store.voteTour(event.id as number, { new_vote: stars ?? null }, outbox, label).then(
    (state) => {
      // A rating that was sent needs no bar: the store already holds the answered record, and the
      // row shows its stars.
      if (state !== 'waiting') return;
      showBar({
        kind: 'info',
        title: t('common.waitingForConnection'),
        message: waitingRatingMessage(),
        seconds: 4,
      });
    },
    (error: unknown) => {
      console.warn('The rating could not be sent:', userMessage(error));
      // Gives the `new_vote` field a translated name to be used in the message about the refusal.
      const message = fieldProblem(error, { new_vote: t('bookedTours.yourRating') }).words;
      showBar({ kind: 'error', title: t('bookedTours.ratingFailed'), message, seconds: 4 });
    },
  );
}
/**
 * The outbox can hold other kinds of writes too; this list shows only those about booked days.
 */
const isDayWrite = (item: OutboxItem) => item.write.kind === 'booking' || item.write.kind === 'rating';
/**
 * A rating's label is already a whole phrase from `rateDay`, while a booking's is set into one
 * here. The empty text is for other kinds, which `isDayWrite` has filtered out before.
 */
function dayWriteWords({ write }: OutboxItem): string {
  if (write.kind === 'booking') return t('bookedTours.bookingRequest', { label: write.label });
  return write.kind === 'rating' ? write.label : '';
}

/**
 * Requests and ratings made without a connection, above the days the service knows of, until it has
 * them too; then the list shows the service's word on them.
 */
function UnsentDayWrites({ booked, reload }: { booked: BookedTours; reload: () => void }) {
  const outbox = useOutbox();
  // The effect returns what `onSent` returns, so that React calls it as the cleanup. A changed
  // `reload` or store subscribes anew, so `reload` should keep its identity between renders.
  useEffect(
    () =>
      outbox.onSent((item, answer) => {
        // A sent booking may be a day the list does not hold yet, and `takeAnswer` only replaces
        // held rows, so the list is loaded again. A rating concerns one known day, and its answer
        // is enough.
        if (item.write.kind === 'booking') reload();
        if (item.write.kind === 'rating') booked.takeAnswer(answer);
      }),
    [outbox, booked, reload],
  );
  return (
    <OutboxRows
      items={outbox.items.filter(isDayWrite)}
      describe={dayWriteWords}
      onRetry={outbox.retry}
      onDiscard={outbox.discard}
    />
  );
}

/**
 * There is at most one heading of each title, so the title makes a unique key, and the prefix
 * keeps it apart from the ids. A day without an id falls back on its position, such as `at-3`.
 */
const rowKey = (row: BookedRow, index: number) =>
  row.kind === 'heading' ? `heading-${row.title}` : String(row.event.id ?? `at-${index}`);

/**
 * The user's booked days as guide or tourist, upcoming then past, each with its state in words; a tap
 * opens the day's tour; a day the tourist took part in can be rated once it has begun.
 */
export function BookingList() {
  const auth = useAuth();
  // Each visit has its own list, so the next one starts from the first page.
  const [bookedTours] = useState(() => new BookedTours(auth.token));
  const booked = useStore(bookedTours, {});
  const outbox = useOutbox({ listen: false });
  const user = auth.user;
  // Picked stars by day id. They are held here and not in the row, so they survive when the list
  // unmounts a row that has scrolled away.
  const [rate, setRate] = useState<Readonly<Record<number, number>>>({});
  // A set, because ratings of several days can be on their way at once, each with its own spinner.
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());
  // The first page is loaded on opening. `ended` is a function, so it reads the store's state at
  // the time it is asked.
  const loads = usePagedQuery(
    'booked tours',
    {
      loadNext: () => booked.fetchAndSetEvents(),
      refresh: () => booked.fetchAndSetEvents({ refresh: true }),
      ended: () => booked.eventsEnded,
    },
    { loadOnOpen: true },
  );

  // Booking news reaches the days on screen.
  const bookingNews = useNotifications().bookingNews;
  // The news value at mount, kept as the baseline. Effects also run after the first render, and
  // without this check the list would call `followEvents` then, although the opening load already
  // fetches those days. With 4 at mount, nothing happens until the value becomes, say, 5.
  const newsAtOpen = useRef(bookingNews);
  useEffect(() => {
    if (bookingNews === newsAtOpen.current) return;
    // This does nothing while no page is held or another load is running. A failure is only
    // logged, because the user did not ask for this reload and the days shown stay as they are.
    booked
      .followEvents()
      .catch((error: unknown) => console.warn('The booked tours could not be reloaded:', errorText(error)));
  }, [booked, bookingNews]);

  // The updater form needs no outside value, so the callback is the same for the whole visit and
  // the memoised rows stay still.
  const choose = useCallback((id: number, stars: number) => setRate((held) => ({ ...held, [id]: stars })), []);
  const send = useCallback(
    (event: Event, stars: number | undefined) => {
      const id = event.id as number;
      // Marked before the request starts, which disables the row's button and keeps a second press
      // from sending the rating twice.
      setSending((held) => new Set(held).add(id));
      void rateDay(booked, outbox, event, stars).finally(() =>
        setSending((held) => {
          // A copy, because React would take the same set for an unchanged state. Starting from
          // `held` keeps the marks of other days added in the meantime.
          const left = new Set(held);
          left.delete(id);
          return left;
        }),
      );
    },
    [booked, outbox],
  );

  // Gathers what the dialog needs to know about the day and hands it `send`, so nothing is called
  // off until the dialog calls that function. `cancelDay` then puts the answered day in the row.
  const cancel = useCallback(
    (event: Event, side: 'tourist' | 'guide') => {
      void askToCancelDay({
        tourName: event.tour.name ?? t('bookedTours.thisTour'),
        date: event.date ?? '',
        side,
        confirmed: event.stateFor(auth.user?.id ?? null) === 'confirmed',
        cancelHours: event.tour.cancelHours,
        // The id is present here, since the row offers the cancel button only for a day that has
        // one.
        send: (reason) => booked.cancelDay(event.id as number, reason),
      });
    },
    [booked, auth.user],
  );

  // Sorted again only when the events change, not at each star picked. The clock is read at that
  // moment too, so a day keeps its section until the store has a new list.
  const rows = useMemo(() => bookedSections(booked.events, new Date()), [booked.events]);
  useKeptPictures(booked.events.map((event) => event.tour.image));

  // Must stay below the hooks: React needs the same hooks to run on every render, also while the
  // profile is still unknown. The rows wait for it because each state and role depends on the
  // user's id.
  if (user === undefined) return <ProfilePending color={colors.accent} />;
  const userId = user.id;
  return (
    <>
      <UnsentDayWrites booked={booked} reload={loads.reload} />
      <PagedList
        items={rows}
        loads={loads}
        ended={loads.ended}
        savedAt={booked.eventsSavedAt}
        texts={texts()}
        renderItem={({ item }) =>
          item.kind === 'heading' ? (
            <Text accessibilityRole="header" style={styles.heading}>
              {t(item.title === 'Upcoming' ? 'bookedTours.upcoming' : 'bookedTours.past')}
            </Text>
          ) : (
            <BookingRow
              event={item.event}
              past={item.past}
              userId={userId}
              chosen={item.event.id === null ? undefined : rate[item.event.id]}
              sending={item.event.id !== null && sending.has(item.event.id)}
              onChoose={choose}
              onRate={send}
              onCancel={cancel}
            />
          )
        }
        keyExtractor={rowKey}
        ItemSeparatorComponent={Divider}
        // A page of days and its two headings.
        initialNumToRender={12}
        testID="booking-list"
        contentContainerStyle={styles.content}
      />
    </>
  );
}

/**
 * Some figures belong together. The guide's picture is centred on the tour's: (70 - 28) / 2 gives
 * its start of 21, and it hangs 10 below the edge. Given stars are indented by 86, the picture's
 * 70 plus the row's gap of 16, so they line up with the words.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  entry: { paddingHorizontal: 20, paddingVertical: 16, gap: 12, backgroundColor: colors.white },
  row: { flexDirection: 'row', gap: 16 },
  picture: { width: 70, height: 70, borderRadius: 12, backgroundColor: colors.lightAccent },
  guide: {
    position: 'absolute',
    bottom: -10,
    start: 21,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.white,
  },
  heading: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
    fontFamily: fontFamilies.heading,
    fontSize: 18,
    color: colors.text,
    backgroundColor: colors.background,
  },
  state: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stateWord: { fontFamily: fontFamilies.heading, fontSize: 14 },
  words: { flex: 1, gap: 4 },
  name: { fontFamily: fontFamilies.heading, fontSize: 16, color: colors.text },
  date: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.muted },
  rated: { paddingStart: 86 },
  rating: { alignItems: 'flex-start', gap: 8 },
  rateLabel: { fontFamily: fontFamilies.heading, fontSize: 13 },
  cancel: { alignSelf: 'flex-start', borderColor: colors.accent },
  reason: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.text },
});
