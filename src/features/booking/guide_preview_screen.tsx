/*
 * Shows one guide below a coloured band, as a failure message, a spinner or the preview. The hook
 * reads the route's parameters, decides whether a fetch is needed, and keeps the guide, the
 * loading flag, the failure and the time of a saved copy; the screen draws only from what it
 * returns. A retry raises a counter that runs the fetch again, and the same retry serves as the
 * refresh while a saved copy is shown.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { User } from '../../models/user';
import { LoadFailure } from '../../ui/load_failure';
import type { RouteName, RouteParams } from '../../ui/navigation';
import { SavedNotice } from '../../ui/saved_notice';
import { colors, fontFamilies } from '../../ui/theme';
import { useRefreshWhenBack } from '../../ui/use_refresh_when_back';
import { errorText, lookupMessage } from '../../util/errors';
import { useGuides } from '../hooks';
import { BackButton, BottomNavBar, MainMenu } from '../shell';
import { GuidePreview } from './guide_preview';

/**
 * The guide from the card, shown at once when it came with its tours; otherwise the guide fetched by
 * number, shown as soon as it arrives. For a signed-in user a guide from a card is fetched too, so that
 * it is kept for reading offline.
 */
function useShownGuide() {
  const { params } = useRoute<RouteProp<RouteParams, '/guide_preview_screen'>>();
  const guides = useGuides({ listen: false });
  const given = params?.guide ?? null;
  const id = given?.id ?? params?.id ?? null;
  // Null tours mean they were never loaded; an empty list is complete and needs no waiting.
  const complete = given !== null && given.tours !== null;
  const [guide, setGuide] = useState<User | null>(given);
  const [isGuideLoading, setIsGuideLoading] = useState(!complete);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // A bare number or a guide without tours is fetched for anyone, a complete guide only with a
  // token, and without an id nothing is fetched.
  const fetches = id !== null && (!complete || guides.token !== undefined);

  useEffect(() => {
    if (!fetches || id === null) return undefined;
    // Cleared when the screen goes or the effect runs again, so a late answer from an earlier
    // fetch cannot replace a newer one.
    let open = true;
    guides
      .openGuide(id)
      .then((fetched) => {
        if (!open) return;
        setGuide(fetched.value);
        setSavedAt(fetched.savedAt);
        setIsGuideLoading(false);
      })
      .catch((error: unknown) => {
        console.warn('The guide could not be fetched:', errorText(error));
        // When the card's guide is already complete, a failed fetch is only logged and that guide
        // stays on the screen.
        if (open && !complete) setFailure(lookupMessage(error, t('guideDetails.noSuchGuide')));
      });
    return () => {
      open = false;
    };
  }, [complete, fetches, guides, id, attempt]);

  const retry = useCallback(() => {
    // The loading flag is still on after a failed first fetch, so clearing the failure brings the
    // spinner back until the next answer.
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  useRefreshWhenBack(savedAt !== null, retry);
  const missing = !complete && id === null ? t('guideDetails.noGuideNamed') : null;
  return { guide, savedAt, isGuideLoading, failure: failure ?? missing, retry };
}

export function GuidePreviewScreen({ routeName }: { routeName: RouteName }) {
  const { guide, savedAt, isGuideLoading, failure, retry } = useShownGuide();
  const insets = useSafeAreaInsets();
  let body;
  // Failure comes first because the loading flag stays on after a failed fetch, and the spinner
  // would otherwise hide the message.
  if (failure !== null) body = <LoadFailure message={failure} onRetry={retry} />;
  else if (isGuideLoading || guide === null) {
    body = (
      <ActivityIndicator
        size="large"
        color={colors.accent}
        accessibilityLabel={t('common.loading')}
        style={styles.waiting}
      />
    );
  } else body = <GuidePreview guide={guide} />;
  return (
    <View style={styles.page}>
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        <BackButton />
        <Text accessibilityRole="header" style={styles.title}>
          {t('guideDetails.title')}
        </Text>
        <MainMenu />
      </View>
      <View style={styles.body}>
        <SavedNotice savedAt={savedAt} />
        {body}
      </View>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

/**
 * With content-box the padding adds to the band's 250: a top inset of 40 makes it 250 + 48 = 298
 * high. The body's margin of -100 then starts it at 198, over the lower part of the band.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: {
    height: 250,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingStart: 4,
    paddingEnd: 25,
    backgroundColor: colors.accent,
    boxSizing: 'content-box',
  },
  title: {
    flex: 1,
    marginTop: 8,
    color: colors.white,
    fontSize: 26,
    fontWeight: 'bold',
    fontFamily: fontFamilies.heading,
  },
  body: { flex: 1, marginTop: -100 },
  waiting: { marginTop: 140 },
});
