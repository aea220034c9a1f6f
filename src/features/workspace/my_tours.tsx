/*
 * Lists the tours held in the signed-in user's profile and lets each be edited or deleted. The
 * list reads from the account store and keeps no copy, so a change to the stored user is what
 * alters the rows; if the profile has no tours at mount, it is fetched once. Sliding a row
 * uncovers two buttons, while pressing it opens a dialog with the same choices, and both routes
 * end in one dispatcher that opens the form or the delete dialog.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { t } from '../../i18n';
import type { Tour } from '../../models/tour';
import { showDialog } from '../../ui/dialogs';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { LoadFailure } from '../../ui/load_failure';
import { pointingStyle } from '../../ui/mirrored';
import { useMoreTours } from '../../ui/more_tours';
import { MoreToursFooter } from '../../ui/more_tours_footer';
import { pushNamed } from '../../ui/navigation';
import { listWindowing } from '../../ui/paged_list';
import { SlidingRow } from '../../ui/sliding_row';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, userMessage } from '../../util/errors';
import { useAuth } from '../hooks';
import { DeleteTourMenu } from './delete_tour_menu';
import { addMoreOfMyTours } from './own_tours';

type Action = 'edit' | 'delete';

/**
 * Shared by the button style and the sliding row, which is told 2 * 80 = 160 for its two buttons;
 * a third button would need that factor changed too.
 */
const actionWidth = 80;

/**
 * Null means a new tour: the form then gets only edit: false, with no tour key at all.
 */
function openTourForm(tour: Tour | null) {
  pushNamed('/tour_form_screen', tour === null ? { edit: false } : { tour, edit: true });
}

function confirmDelete(tour: Tour) {
  // The dialog has no buttons of its own; its content receives the close callback and has to end
  // the dialog itself. Callers don't wait for the result, so a rejection is caught and logged
  // here.
  showDialog({
    label: t('myTours.deleteOf', { name: tour.name ?? t('myTours.aTour') }),
    content: (close) => <DeleteTourMenu tour={tour} close={close} />,
    actions: [],
  }).catch((error: unknown) => console.warn('Delete dialog failed:', errorText(error)));
}

function act(action: Action, tour: Tour) {
  if (action === 'edit') openTourForm(tour);
  else confirmDelete(tour);
}

/** The same two actions for those who cannot slide the row: a tap, Enter or a long press on it. */
function chooseAction(tour: Tour) {
  // Cancel carries undefined, cast only to satisfy the value type. The truthiness test before act
  // lets that answer fall through, so nothing happens on it.
  showDialog<Action>({
    title: tour.name ?? '',
    actions: [
      { label: t('myTours.edit'), value: 'edit' },
      { label: t('myTours.delete'), value: 'delete' },
      { label: t('myTours.cancel'), value: undefined as unknown as Action },
    ],
  })
    .then((action) => action && act(action, tour))
    .catch((error: unknown) => console.warn('Tour actions failed:', errorText(error)));
}

/**
 * One coloured button behind a row. Its spoken label joins the action with the tour's name, since
 * the visible word alone would be the same on every row.
 */
function SlideAction({
  label,
  name,
  icon,
  color,
  shown,
  onPress,
}: {
  label: string;
  name: string;
  icon: 'pencil' | 'delete';
  color: string;
  /** Out of reach of the keyboard and screen readers while the row covers it. */
  shown: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('myTours.actionOf', { action: label, name })}
      aria-hidden={!shown}
      focusable={shown}
      onPress={onPress}
      style={[styles.action, { backgroundColor: color }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colors.white} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Memoised, so a re-render of the list skips rows whose tour object is unchanged. A changed tour
 * must therefore arrive as a new object; one mutated in place would leave the old name and picture
 * on screen.
 */
const TourRow = memo(function TourRow({ tour }: { tour: Tour }) {
  const [open, setOpen] = useState(false);
  // The release that ends a slide is no tap on the row; a new press forgets an old slide.
  const slid = useRef(false);
  const name = tour.name ?? '';
  // After a slide the sequence is: press-in sets the flag to false, the slide sets it to true, and
  // the release finds it true and opens no dialog. Clearing it here means one slide swallows at
  // most one tap.
  const press = () => {
    if (!slid.current) chooseAction(tour);
    slid.current = false;
  };
  // Builds the press handler for one button. The row slides shut first, so it isn't left open
  // behind the form or dialog that follows.
  const slideAction = (action: Action, close: () => void) => () => {
    close();
    act(action, tour);
  };
  // The row reports its open state back through onOpenChange, and that state is what makes the two
  // buttons focusable and visible to screen readers.
  return (
    <SlidingRow
      actionsWidth={2 * actionWidth}
      onOpenChange={setOpen}
      onSlide={() => (slid.current = true)}
      actions={(close) => (
        <>
          <SlideAction
            label={t('myTours.edit')}
            name={name}
            icon="pencil"
            color="#616161"
            shown={open}
            onPress={slideAction('edit', close)}
          />
          <SlideAction
            label={t('myTours.delete')}
            name={name}
            icon="delete"
            color={colors.error}
            shown={open}
            onPress={slideAction('delete', close)}
          />
        </>
      )}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={t('myTours.opensActions')}
        onPressIn={() => (slid.current = false)}
        onPress={press}
        onLongPress={() => chooseAction(tour)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Image
          accessibilityLabel=""
          source={pictureOrPlaceholder(tour.image)}
          contentFit="cover"
          style={styles.avatar}
        />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        <MaterialCommunityIcons name="chevron-double-left" size={24} color="#9E9E9E" style={pointingStyle()} />
      </Pressable>
    </SlidingRow>
  );
});

/** The signed-in guide's own tours, newest first, with the button for a new one. */
export function MyTours() {
  const auth = useAuth();
  // Null means the tours aren't loaded and leads to the spinner or the failure; an empty array is
  // a loaded list and shows the empty text instead.
  const tours = auth.user?.tours ?? null;
  // Kept stable between renders as long as the store object is the same. The parameter is the
  // newly fetched page, not the outer list whose name it shadows.
  const addMore = useCallback((tours: readonly Tour[]) => addMoreOfMyTours(auth, tours), [auth]);
  const more = useMoreTours(auth.user ?? null, auth.token, addMore);
  const [failure, setFailure] = useState<string | null>(null);

  // Success needs no handling here, because the tours are read from the store. A failure is
  // caught, so the promise can be dropped with void by its callers.
  const fetchTours = () =>
    auth.fetchMe().catch((error: unknown) => {
      console.warn('Profile could not be loaded:', errorText(error));
      setFailure(t('myTours.notLoaded', { words: userMessage(error) }));
    });

  // Clearing the failure first brings the spinner back while the new request runs; otherwise the
  // old message would stay up.
  const retry = () => {
    setFailure(null);
    void fetchTours();
  };

  useEffect(() => {
    if (auth.user?.tours == null) void fetchTours();
    // Only once, when the list opens without the user's tours.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tours win over a failure: once the store holds a list it is shown, even if an earlier fetch
  // left a message in the state.
  if (tours === null) {
    return (
      <View style={styles.centre}>
        {failure ? (
          <LoadFailure message={failure} onRetry={retry} />
        ) : (
          <ActivityIndicator color={colors.accent} accessibilityLabel={t('myTours.loading')} />
        )}
      </View>
    );
  }

  // Rows are keyed by tour id, with the position as fallback ("at-3" for a fourth tour without
  // one). Reaching the end asks for more tours, and the footer is driven by the same paging
  // object.
  return (
    <View style={styles.list}>
      <FlatList
        data={tours}
        keyExtractor={(tour, index) => String(tour.id ?? `at-${index}`)}
        renderItem={({ item }) => <TourRow tour={item} />}
        {...listWindowing}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={<Text style={styles.empty}>{t('myTours.empty')}</Text>}
        onEndReached={more.loadMore}
        ListFooterComponent={<MoreToursFooter more={more} />}
        contentContainerStyle={styles.content}
      />
      <FAB
        icon="plus"
        accessibilityLabel={t('myTours.add')}
        color={colors.white}
        style={styles.add}
        onPress={() => openTourForm(null)}
      />
    </View>
  );
}

/**
 * The content's bottom padding lets the last row scroll clear of the add button, which floats over
 * the list. That button is placed with "end" rather than "right", so it changes sides in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 96 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightAccent },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.lightAccent },
  name: { flex: 1, fontFamily: fontFamilies.body, fontSize: 16, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D0D0' },
  action: { width: actionWidth, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionLabel: { color: colors.white, fontFamily: fontFamilies.body, fontSize: 13 },
  empty: { padding: 24, textAlign: 'center', fontFamily: fontFamilies.body, fontSize: 15, color: colors.text },
  add: { position: 'absolute', end: 20, bottom: 20, backgroundColor: colors.accent, borderRadius: 28 },
});
