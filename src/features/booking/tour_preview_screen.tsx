/*
 * Shows one tour as a full screen: a header with its picture, title and share button, and the
 * preview overlapping the header's lower part. useShownTour settles which tour to draw from the
 * route's params, the service's answer, or both, and reports a failure or the time of a saved copy
 * along with it. The screen then draws either the failure with its retry or TourPreview, which
 * shows a spinner while the tour is still null.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Answered } from '../../data/kept_answers';
import { t } from '../../i18n';
import type { Tour } from '../../models/tour';
import { shareAddress } from '../../platform/share';
import { showBar } from '../../ui/bar';
import { LoadFailure } from '../../ui/load_failure';
import type { RouteName, RouteParams } from '../../ui/navigation';
import { SavedNotice } from '../../ui/saved_notice';
import { colors, fontFamilies } from '../../ui/theme';
import { useAfterFirstFrame } from '../../ui/use_after_first_frame';
import { useRefreshWhenBack } from '../../ui/use_refresh_when_back';
import { webAddress } from '../../ui/web_addresses';
import { errorText, lookupMessage } from '../../util/errors';
import { useTours } from '../hooks';
import { BackButton, BottomNavBar, MainMenu } from '../shell';
import { TourPreview } from './tour_preview';

/**
 * The body is pulled up by 120 in the styles, so it begins 300 - 120 = 180 below the top and
 * covers the rest of the header.
 */
const headerHeight = 300;

async function shareTour(tour: Tour): Promise<void> {
  // Built outside the try, because the error message needs the address too, for the user to copy
  // by hand.
  const url = webAddress(`/tour/${tour.id}`);
  try {
    const outcome = await shareAddress(tour.name ?? t('tourDetails.aTour'), url);
    // Only a copy to the clipboard is announced; any other outcome passes without a message here.
    if (outcome === 'copied') {
      showBar({
        kind: 'info',
        title: t('tourDetails.linkCopied'),
        message: t('tourDetails.onClipboard', { url }),
        seconds: 4,
      });
    }
  } catch (error) {
    console.warn('The tour could not be shared:', errorText(error));
    showBar({
      kind: 'error',
      title: t('tourDetails.couldNotShare'),
      message: t('tourDetails.copyInstead', { url }),
      seconds: 8,
    });
  }
}

interface ShownTour {
  readonly tour: Tour | null;
  /** When the tour shown was saved, while it stands in for the service. */
  readonly savedAt: number | null;
  /**
   * Set only when there is no tour from a card to fall back on; null means the preview may be
   * drawn.
   */
  readonly failure: string | null;
  readonly retry: () => void;
}

/**
 * The tour from the card that opened the screen, or, when the screen opened from its address, the tour
 * fetched by its number. For a signed-in user the tour from a card is fetched too, so that it is kept
 * for reading offline and shows the service's latest.
 */
function useShownTour(): ShownTour {
  const { params } = useRoute<RouteProp<RouteParams, '/tour_preview_screen'>>();
  const tours = useTours({ listen: false });
  const [fetched, setFetched] = useState<Answered<Tour> | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const given = params?.tour ?? null;
  // The card's tour wins over a bare number in the params. If neither gives an id, nothing is
  // fetched.
  const id = given?.id ?? params?.id ?? null;
  // A tour known only by number is fetched for anyone, guests included. One that came with a card
  // is fetched only when there is a token.
  const fetches = id !== null && (given === null || tours.token !== undefined);

  useEffect(() => {
    if (!fetches || id === null) return undefined;
    // Cleared by the cleanup, so an answer arriving after the screen has closed, or after a newer
    // fetch has begun, changes nothing.
    let open = true;
    tours
      .openTour(id)
      .then((answered) => open && setFetched(answered))
      .catch((error: unknown) => {
        if (!open) return;
        // With a card's tour on show a failed fetch is only logged, since there is still something
        // to read; without one the failure takes the preview's place.
        if (given === null) setFailure(lookupMessage(error, t('tourDetails.noSuchTour')));
        else console.warn('The tour could not be fetched afresh:', errorText(error));
      });
    return () => {
      open = false;
    };
  }, [fetches, id, given, tours, attempt]);

  const retry = useCallback(() => {
    setFailure(null);
    // The count has no meaning of its own: being a dependency of the effect, its change starts the
    // fetch again. Clearing the failure first brings the spinner back meanwhile.
    setAttempt((count) => count + 1);
  }, []);
  const savedAt = fetched?.savedAt ?? null;
  // Active only while the tour on show is a saved copy; it then reuses retry to ask the service
  // again.
  useRefreshWhenBack(savedAt !== null, retry);
  // The fetched tour replaces the card's as soon as it is there; until then the card's tour is
  // drawn, so a user coming from a card sees no spinner.
  return { tour: fetched?.value ?? given, savedAt, failure, retry };
}

export function TourPreviewScreen({ routeName }: { routeName: RouteName }) {
  const { tour, savedAt, failure, retry } = useShownTour();
  const insets = useSafeAreaInsets();
  // The header's picture waits for the first frame to pass; the grey background fills its place
  // until then.
  const drawn = useAfterFirstFrame();
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        {drawn && tour?.image ? (
          <Image
            accessibilityLabel=""
            source={{ uri: tour.image }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            transition={200}
          />
        ) : null}
        <View style={[styles.titleRow, { paddingTop: insets.top + 8 }]}>
          <BackButton />
          <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
            {t('tourDetails.title')}
          </Text>
          {tour !== null && (
            <IconButton
              icon="share-variant"
              iconColor={colors.white}
              accessibilityLabel={t('tourDetails.share')}
              onPress={() => void shareTour(tour)}
            />
          )}
          <MainMenu />
        </View>
      </View>
      <View style={styles.body}>
        <SavedNotice savedAt={savedAt} />
        {failure !== null ? <LoadFailure message={failure} onRetry={retry} /> : <TourPreview tour={tour} />}
      </View>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { height: headerHeight, backgroundColor: '#9E9E9E', overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 4, paddingEnd: 25 },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    fontFamily: fontFamilies.heading,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 6,
  },
  body: { flex: 1, marginTop: -120 },
});
