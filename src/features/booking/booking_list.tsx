import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import type { Event } from '../../models/event';
import { showBar } from '../../ui/bar';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { PagedList } from '../../ui/paged_list';
import { usePagedQuery } from '../../ui/paged_query';
import { pictureAssets } from '../../ui/picture_assets';
import { StarBar } from '../../ui/star_bar';
import { Stars } from '../../ui/stars';
import { colors, fontFamilies } from '../../ui/theme';
import { userMessage } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { ProfilePending } from '../accounts';
import { useAuth, useChats } from '../hooks';
import type { ChatsProvider } from '../messaging';

const green = '#4CAF50';
const blue = '#2196F3';

const texts = {
  failed: 'Your booked tours could not be loaded.',
  failedMore: 'More booked tours could not be loaded.',
  empty: 'You have no booked tours yet',
};

/** The status icon of a day: decided or not, by the check mark or the pending mark; the day come or not, by colour. */
function statusIcon(decided: boolean, past: boolean) {
  if (decided && !past)
    return { name: 'clock-outline', color: blue, label: 'Decided; the day is still to come' } as const;
  if (decided) return { name: 'check-circle-outline', color: green, label: 'Decided; the day has come' } as const;
  if (past) return { name: 'dots-horizontal-circle', color: green, label: 'Not decided; the day has come' } as const;
  return { name: 'dots-horizontal-circle', color: blue, label: 'Not decided; the day is still to come' } as const;
}

interface RowProps {
  event: Event;
  userId: number | null;
  chosen: number | undefined;
  sending: boolean;
  onChoose: (id: number, stars: number) => void;
  onRate: (event: Event, stars: number | undefined) => void;
}

const BookingRow = memo(function BookingRow({ event, userId, chosen, sending, onChoose, onRate }: RowProps) {
  const { tour } = event;
  const guide = tour.guide;
  const past = event.isPastAt(new Date());
  const icon = statusIcon(event.isDecidedFor(userId), past);
  const role = guide !== null && guide.id === userId ? 'Guide' : 'Tourist';
  return (
    <View style={styles.entry}>
      <View style={styles.row}>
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
          <View style={styles.status} role="img" aria-label={icon.label}>
            <MaterialCommunityIcons name={icon.name} size={22} color={icon.color} />
          </View>
        </View>
        <View style={styles.words}>
          <Text numberOfLines={2} style={styles.name}>
            {tour.name ?? ''}
          </Text>
          <Text style={styles.date}>{`${event.date ?? ''} - ${role}`}</Text>
        </View>
      </View>
      {event.vote !== null ? (
        <View style={styles.rated}>
          <Stars rating={event.vote} size={20} />
        </View>
      ) : past && event.id !== null ? (
        <View style={styles.rating}>
          <StarBar
            name={`Rating for ${tour.name ?? 'this tour'}`}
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
            Rate
          </Button>
        </View>
      ) : null}
    </View>
  );
});

function rateDay(store: ChatsProvider, event: Event, stars: number | undefined): Promise<void> {
  return store.voteTour(event.id as number, { new_vote: stars ?? null }).then(
    () => undefined,
    (error: unknown) => {
      console.warn('The rating could not be sent:', userMessage(error));
      const message = fieldProblem(error, { new_vote: 'Your rating' }).words;
      showBar({ kind: 'error', title: 'The rating could not be sent', message, seconds: 4 });
    },
  );
}

const eventKey = (event: Event, index: number) => `${event.id}-${index}`;

/** The user's booked days as guide or tourist, with their state; a day that has come can be rated once. */
export function BookingList() {
  const auth = useAuth();
  const chats = useChats();
  const user = auth.user;
  const [rate, setRate] = useState<Readonly<Record<number, number>>>({});
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());
  const loads = usePagedQuery(
    'booked tours',
    {
      loadNext: () => chats.fetchAndSetEvents(),
      refresh: () => chats.fetchAndSetEvents({ refresh: true }),
      ended: () => chats.eventsEnded,
    },
    { loadOnOpen: true },
  );

  // The next visit starts from the first page.
  useEffect(() => () => chats.resetEvents(), [chats]);

  const choose = useCallback((id: number, stars: number) => setRate((held) => ({ ...held, [id]: stars })), []);
  const send = useCallback(
    (event: Event, stars: number | undefined) => {
      const id = event.id as number;
      setSending((held) => new Set(held).add(id));
      void rateDay(chats, event, stars).finally(() =>
        setSending((held) => {
          const left = new Set(held);
          left.delete(id);
          return left;
        }),
      );
    },
    [chats],
  );

  if (user === undefined) return <ProfilePending color={colors.accent} />;
  const userId = user.id;
  return (
    <PagedList
      items={chats.events}
      loads={loads}
      ended={loads.ended}
      texts={texts}
      renderItem={({ item }) => (
        <BookingRow
          event={item}
          userId={userId}
          chosen={item.id === null ? undefined : rate[item.id]}
          sending={item.id !== null && sending.has(item.id)}
          onChoose={choose}
          onRate={send}
        />
      )}
      keyExtractor={eventKey}
      ItemSeparatorComponent={Divider}
      initialNumToRender={6}
      testID="booking-list"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  entry: { paddingHorizontal: 20, paddingVertical: 16, gap: 12, backgroundColor: colors.white },
  row: { flexDirection: 'row', gap: 16 },
  picture: { width: 70, height: 70, borderRadius: 12, backgroundColor: colors.lightAccent },
  guide: {
    position: 'absolute',
    bottom: -10,
    left: 21,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.white,
  },
  status: { position: 'absolute', top: -10, left: -10, backgroundColor: colors.white, borderRadius: 12 },
  words: { flex: 1, gap: 4 },
  name: { fontFamily: fontFamilies.heading, fontSize: 16, color: colors.text },
  date: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.muted },
  rated: { paddingLeft: 86 },
  rating: { alignItems: 'flex-start', gap: 8 },
  rateLabel: { fontFamily: fontFamilies.heading, fontSize: 13 },
});
