/*
 * Draws a tour's details: a card with name, place, price and booking button, above a scrolling
 * list of rows. While the tour is null only a spinner shows. The first frame leaves out the chips
 * and availability and holds their space with an empty view of the height laterRowsHeight gives;
 * the next drawing puts LaterRows there. Pressing the button opens a dialog whose content depends
 * on whether the user has a token: a prompt to log in, or the booking calendar, whose code is
 * loaded on demand.
 */
import { type ReactNode, Suspense } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t, weekdayKeyText } from '../../i18n';
import { cancellationTerms } from '../../models/day';
import { priceText, type Tour } from '../../models/tour';
import { Chips } from '../../ui/chips';
import { onFirstUse } from '../../ui/code_on_first_use';
import { closeDialog, type DialogContent, showDialog } from '../../ui/dialogs';
import { LoadFailure } from '../../ui/load_failure';
import { openAsOnlyRoute } from '../../ui/navigation';
import { ScreenBoundary } from '../../ui/screen_boundary';
import { convertedPriceText } from '../../ui/shown_price';
import { Stars } from '../../ui/stars';
import { colors, fontFamilies } from '../../ui/theme';
import { useAfterFirstFrame } from '../../ui/use_after_first_frame';
import { timeOfDayText } from '../../util/time_of_day';
import { useAuth, usePrices } from '../hooks';
import { OwnDays } from './own_days';

// The calendar's code loads when the booking dialog first opens.
const BookTour = onFirstUse(() => import('./book_tour').then((module) => module.BookTour));

/**
 * The dialog gets no action buttons, so its content must offer its own way on: GuestBooking calls
 * closeDialog, and BookTour is handed close. The promise is dropped because nothing here uses the
 * dialog's result.
 */
function _showDialog(label: string, content: DialogContent<string>): void {
  void showDialog<string>({ label, content, actions: [] });
}

/**
 * What a user without a token sees in place of the calendar.
 */
function GuestBooking() {
  return (
    <View style={styles.guest}>
      <Text style={styles.guestNotice}>{t('tourPreview.logInFirst')}</Text>
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.white}
        labelStyle={styles.heading}
        onPress={() => {
          // The dialog is closed before the route changes, since it has no action button that
          // would dismiss it afterwards.
          closeDialog();
          openAsOnlyRoute('/start_screen');
        }}
      >
        {t('tourPreview.loginRegister')}
      </Button>
    </View>
  );
}

/**
 * Without a label the text column is left out altogether, so the content starts at the left edge
 * and takes the whole width, as the stars do.
 */
function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <View style={styles.rowContent}>{children}</View>
    </View>
  );
}

// One line of chips or of availability, and the gap between rows: what the later rows take at least.
const chipLineHeight = 24;
const availabilityLineHeight = 18;
/**
 * Used by the styles as well as by laterRowsHeight, like lineGap, so the reserved height follows
 * when either gap is changed here. The two line heights above are plain estimates and have to be
 * adjusted by hand if the chip or time styles change.
 */
const rowGap = 16;
const lineGap = 6;

/** The space the later rows take when each list fits on one line: kept free for them meanwhile. */
function laterRowsHeight(tour: Tour): number {
  // At least one day is counted, so a tour without availability still reserves a line and the gap
  // count below cannot become -1.
  const days = Math.max(1, Object.keys(tour.availability ?? {}).length);
  // Three chip rows and one availability row have three gaps between them. For three days this
  // gives 3 * 24 + 3 * 18 + 2 * 6 + 3 * 16 = 186; with no days it gives 72 + 18 + 0 + 48 = 138.
  return 3 * chipLineHeight + days * availabilityLineHeight + (days - 1) * lineGap + 3 * rowGap;
}

/** The chips and the availability, drawn right after the rest. */
function LaterRows({ tour }: { tour: Tour }) {
  // The height is a minimum and not a fixed one, so chips that wrap onto more lines can push the
  // block taller. As it is the last thing in the list, that growth moves nothing above it.
  return (
    <View style={[styles.laterRows, { minHeight: laterRowsHeight(tour) }]}>
      <Row label={t('tourPreview.localTopics')}>
        <Chips items={tour.localTopics ?? []} color={colors.accentDeep} />
      </Row>
      <Row label={t('tourPreview.services')}>
        <Chips items={tour.serviceOptions ?? []} color={colors.accentDeep} />
      </Row>
      <Row label={t('tourPreview.languages')}>
        <Chips items={tour.languages ?? []} color={colors.accentDeep} />
      </Row>
      <Row label={t('tourPreview.availability')}>
        {Object.entries(tour.availability ?? {}).map(([day, time]) => (
          <View key={day} style={styles.availability}>
            <Text style={styles.time}>{timeOfDayText(time)}</Text>
            <Text style={styles.value}>{weekdayKeyText(day)}</Text>
          </View>
        ))}
      </Row>
    </View>
  );
}

/**
 * The tour's card with "Book Tour" and its price, and the rows of its details; the chips and the
 * availability come a frame later, in space kept for them below the rest, so nothing drawn moves.
 */
export function TourPreview({ tour }: { tour: Tour | null }) {
  // All hooks are called before the return for a null tour, so their order stays the same once the
  // tour arrives.
  const auth = useAuth({ listen: false });
  const prices = usePrices();
  // False on the first drawing and true afterwards; it decides between the empty placeholder and
  // LaterRows.
  const drawn = useAfterFirstFrame();
  if (tour === null) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  const own = priceText(tour.price, tour.currency);
  // Null when there is no converted price to show; the card then gives the tour's own price alone,
  // otherwise both.
  const converted = convertedPriceText(tour, prices);
  const bookTour = () => {
    // The token is read at the press and not while drawing, so the choice of dialog goes by the
    // auth object's state at that moment.
    if (auth.token === undefined) {
      _showDialog(t('tourPreview.logInToBook'), <GuestBooking />);
      return;
    }
    // The boundary has to stand outside Suspense: while the calendar's code loads, Suspense shows
    // the spinner, and if loading or drawing it throws, the boundary shows the failure with a
    // retry. Both sit inside the dialog, so the preview behind it stays as it is.
    _showDialog(t('tourPreview.bookADay'), (close) => (
      <ScreenBoundary fallback={(retry) => <LoadFailure message={t('tourPreview.calendarFailed')} onRetry={retry} />}>
        <Suspense
          fallback={<ActivityIndicator color={colors.accent} accessibilityLabel={t('tourPreview.loadingCalendar')} />}
        >
          <BookTour tour={tour} close={close} />
        </Suspense>
      </ScreenBoundary>
    ));
  };
  // A withdrawn tour shows a notice in place of the booking button and leaves out the cancellation
  // terms. OwnDays is drawn either way, so days already booked on such a tour can still be seen
  // and cancelled.
  return (
    <View style={styles.panel}>
      <View style={styles.card}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} accessibilityRole="header">
          {tour.name ?? ''}
        </Text>
        <Text style={styles.place}>{[tour.city, tour.country].filter(Boolean).join(t('common.listSeparator'))}</Text>
        <View style={styles.cardButtons}>
          {tour.withdrawn ? (
            <Text role="status" style={styles.withdrawn}>
              {t('tourPreview.withdrawn')}
            </Text>
          ) : (
            <Button
              mode="outlined"
              textColor={colors.white}
              style={styles.bookButton}
              labelStyle={styles.heading}
              onPress={bookTour}
            >
              {t('tourPreview.bookTour')}
            </Button>
          )}
          <View style={styles.price}>
            <Text style={styles.priceText}>{converted === null ? own : t('prices.both', { own, converted })}</Text>
          </View>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <OwnDays tour={tour} />
        <Row>
          <Stars rating={tour.rate ?? 0} size={22} />
        </Row>
        {tour.withdrawn ? null : (
          <Row label={t('tourPreview.cancellation')}>
            <Text style={styles.value}>{cancellationTerms(tour.cancelHours)}</Text>
          </Row>
        )}
        <Row label={t('tourPreview.startLocation')}>
          <Text style={styles.value}>{tour.startLocation ?? ''}</Text>
        </Row>
        <Row label={t('tourPreview.description')}>
          <Text style={styles.value}>{tour.description ?? ''}</Text>
        </Row>
        {drawn ? <LaterRows tour={tour} /> : <View style={{ minHeight: laterRowsHeight(tour) }} />}
      </ScrollView>
    </View>
  );
}

/**
 * The list and the later rows both use rowGap, so the spacing runs on evenly from the rows drawn
 * first to those drawn a frame later.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1 },
  card: { marginHorizontal: 20, padding: 18, borderRadius: 20, backgroundColor: colors.accent, gap: 6 },
  name: { color: colors.white, fontSize: 22, fontWeight: 'bold', fontFamily: fontFamilies.heading },
  place: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontFamily: fontFamilies.body },
  // A price too wide to stand beside the button (its own and the converted one) takes the next line.
  cardButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    gap: 8,
  },
  bookButton: { borderColor: colors.white },
  withdrawn: { flex: 1, color: colors.white, fontFamily: fontFamilies.heading, fontSize: 15 },
  heading: { fontFamily: fontFamilies.heading },
  price: {
    flexShrink: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  priceText: { color: colors.accent, fontWeight: 'bold', fontFamily: fontFamilies.heading, fontSize: 14 },
  list: { flex: 1 },
  listContent: { padding: 20, gap: rowGap },
  laterRows: { gap: rowGap },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { width: 100, color: colors.muted, fontSize: 13, fontFamily: fontFamilies.body, paddingTop: 4 },
  rowContent: { flex: 1, gap: lineGap },
  value: { color: colors.muted, fontSize: 14, fontFamily: fontFamilies.body },
  availability: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: {
    minWidth: 48,
    textAlign: 'center',
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.lightAccent,
    color: colors.accent,
    fontSize: 13,
    fontFamily: fontFamilies.body,
  },
  guest: { alignItems: 'center', gap: 16, paddingVertical: 8 },
  guestNotice: { fontWeight: 'bold', color: colors.muted, fontFamily: fontFamilies.body, fontSize: 15 },
});
