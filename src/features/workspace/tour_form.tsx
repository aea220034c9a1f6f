/*
 * Draws the form in which a guide writes or edits a tour, and sends it to the service. Typed
 * values live in one state object built by `startValues`, while the currency and the uploaded
 * picture are held beside it and join the values only when `tourBody` builds the request. Saving
 * first runs the form's own checks, then creates or edits the tour, puts the answer among the
 * guide's tours and leaves the page. Problems found here and those the service names share one
 * map, from which each field reads its own words.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t, weekdayKeyText } from '../../i18n';
import type { Tour, Weekday } from '../../models/tour';
import { AuthButton } from '../../ui/auth_button';
import { CheckBox } from '../../ui/check_box';
import { DropDownBox } from '../../ui/drop_down_box';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { type FieldOrderProps, useFieldOrder } from '../../ui/labelled_field';
import { pop } from '../../ui/navigation';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { timeText } from '../../util/time_of_day';
import { tourLanguages } from '../../util/tour_languages';
import { usePictureUpload } from '../accounts';
import { ReferencePicker, showCurrencyDialog } from '../catalogue';
import { useAuth, useTours } from '../hooks';
import { addMyTour, replaceTour } from './own_tours';
import { TimePicker } from './time_picker';
import {
  formProblems,
  startCurrency,
  startValues,
  tourBody,
  type TourFormValues,
  weekdays,
  withoutDay,
  withTime,
} from './tour_body';

/** The form's names for the keys the service names when it refuses a tour. */
const tourLabels = (): Readonly<Record<string, string>> => ({
  name: t('tourForm.name'),
  description: t('tourForm.description'),
  price: t('tourForm.price'),
  currency: t('tourForm.currency'),
  group: t('tourForm.typeOfTour'),
  group_size: t('tourForm.groupSize'),
  start_location: t('tourForm.startLocation'),
  local_topics: t('tourForm.localTopics'),
  service_options: t('tourForm.serviceOptions'),
  languages: t('tourForm.tourLanguages'),
  country: t('tourForm.country'),
  city: t('tourForm.city'),
  availability: t('tourForm.startTimes'),
  image_id: t('tourForm.picture'),
  cancel_hours: t('tourForm.freeCancellation'),
  ...Object.fromEntries(
    weekdays.map((day) => [`availability.${day}`, t('tourForm.startTimeOn', { day: weekdayKeyText(day) })]),
  ),
});

/**
 * Words per field, keyed by the service's names such as `start_location`. A weekday has two
 * possible keys: `mon` from the form's own check and `availability.mon` from the service.
 */
type Problems = Readonly<Record<string, string>>;

/**
 * Draws nothing without a problem, so callers pass their lookup in the map straight through. The
 * polite live region lets a screen reader speak new words without cutting off what it is saying.
 */
function FieldProblemText({ problem }: { problem: string | undefined }) {
  if (problem === undefined) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.fieldProblem}>
      {problem}
    </Text>
  );
}

/**
 * A controlled text field: it keeps no text of its own, so what it shows changes only when the
 * parent stores what `onChangeText` hands over.
 */
function FormField({
  label,
  value,
  onChangeText,
  order,
  problem,
  numeric = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Spread last onto the input, so these props win over any of the same name set above them.
   */
  order: FieldOrderProps;
  problem?: string;
  /**
   * Chooses the keyboard only. Nothing filters the text, so pasted letters still reach the form's
   * values and are judged by `formProblems` on saving.
   */
  numeric?: boolean;
}) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}:</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        aria-invalid={problem !== undefined}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        style={[styles.field, problem !== undefined && styles.fieldWrong]}
        {...order}
      />
      <FieldProblemText problem={problem} />
    </View>
  );
}

/**
 * Two radio buttons over one boolean: false is the individual tour, true the group tour. Exactly
 * one is checked, because each compares its own value with `group`.
 */
function TypeToggle({ group, onChange }: { group: boolean; onChange: (group: boolean) => void }) {
  // A plain function rather than a component, called twice below. Pressing the choice that is
  // already checked just reports the same value again.
  const choice = (label: string, icon: 'account' | 'account-group', value: boolean) => (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={group === value}
      onPress={() => onChange(value)}
      style={[styles.toggle, group === value && styles.toggleOn]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={group === value ? colors.white : colors.text} />
    </Pressable>
  );
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{t('tourForm.chooseType')}</Text>
      <Text style={styles.note}>{t('tourForm.individualOrGroup')}</Text>
      <View style={styles.toggleRow} accessibilityRole="radiogroup">
        {choice(t('tourForm.individual'), 'account', false)}
        {choice(t('tourForm.group'), 'account-group', true)}
      </View>
    </View>
  );
}

/**
 * One weekday's row. The visible time and day are hidden from screen readers, so the check box's
 * label must carry both.
 */
function ScheduleLine({
  day,
  time,
  ticked,
  onToggle,
  problem,
}: {
  day: Weekday;
  /**
   * Empty when the day is unticked or has no time yet; the label then names the weekday alone.
   */
  time: string;
  ticked: boolean;
  onToggle: () => void;
  problem: string | undefined;
}) {
  return (
    <View>
      <View style={styles.dayLine}>
        {/* The box's name carries the time, so it is read once. */}
        <Text style={styles.timeBox} aria-hidden>
          {time}
        </Text>
        <Text style={styles.day} aria-hidden>
          {weekdayKeyText(day)}
        </Text>
        <CheckBox
          checked={ticked}
          onPress={onToggle}
          label={time === '' ? weekdayKeyText(day) : t('tourForm.dayAt', { day: weekdayKeyText(day), time })}
        />
      </View>
      <FieldProblemText problem={problem} />
    </View>
  );
}

/** Where a guide writes a new tour or changes one of their own; "Save" and "Cancel" close it. */
export function TourForm({ tour, edit }: { tour: Tour | null; edit: boolean }) {
  const tours = useTours();
  const auth = useAuth({ listen: false });
  // The accounts' picture upload serves the tour's picture here: `avatarId` and `avatarAddress`
  // stand for the picture just uploaded, and stay unused while the id is null.
  const upload = usePictureUpload();
  const order = useFieldOrder();
  // The initialiser runs on the first render only, so a later change of `tour` doesn't overwrite
  // what the guide has typed.
  const [values, setValues] = useState<TourFormValues>(() => startValues(edit ? tour : null));
  // The day whose time is being picked; null keeps the picker closed.
  const [pickingDay, setPickingDay] = useState<Weekday | null>(null);
  const [saving, setSaving] = useState(false);
  // The one message above the buttons, whereas `problems` holds the words under single fields.
  const [problem, setProblem] = useState<string | null>(null);
  const [problems, setProblems] = useState<Problems>({});

  // Null means a new tour is being written, even if a `tour` was passed in without `edit`.
  const edited = edit ? tour : null;
  const [currency, setCurrency] = useState(() => startCurrency(edited));
  // A fresh upload wins over the tour's present picture. Editing a tour with image 12 sends 12
  // until an upload yields, say, 40, and 40 from then on; a new tour without an upload sends null.
  // Id and address must switch together, or the preview would differ from what is sent.
  const uploaded = upload.avatarId !== null;
  const imageId = uploaded ? upload.avatarId : (edited?.imageId ?? null);
  const imageAddress = uploaded ? upload.avatarAddress : (edited?.image ?? null);

  // Returns the same object when the field has no problem, so React sees no change in this state
  // on ordinary typing.
  const dropProblem = (field: string) =>
    setProblems((now) =>
      field in now ? Object.fromEntries(Object.entries(now).filter(([key]) => key !== field)) : now,
    );

  // Makes the handler for one field. The type parameter ties the value to its key, so a list can't
  // be stored under a text field's name.
  const change =
    <K extends keyof TourFormValues>(key: K) =>
    (value: TourFormValues[K]) => {
      // Builds on the latest state instead of the rendered `values`, so several changes before the
      // next render don't undo one another.
      setValues((now) => ({ ...now, [key]: value }));
      dropProblem(key === 'startLocation' ? 'start_location' : key);
    };

  // Ticking a day and giving it a time are two steps, with the time picker between them.
  const toggleDay = (day: Weekday) => {
    // Both keys are cleared, as the words under the day may come from the form's check or from the
    // service.
    dropProblem(day);
    dropProblem(`availability.${day}`);
    // Unticking also drops the time. With Monday and Wednesday scheduled, unticking Monday and
    // picking a time for it again puts it after Wednesday.
    if (values.days[day]) {
      setValues((now) => ({ ...now, schedule: withoutDay(now.schedule, day), days: { ...now.days, [day]: false } }));
      return;
    }
    // Ticked before any time exists. If the picker is dismissed, the day stays ticked without a
    // time, and `formProblems` holds back the save until it gets one or is unticked.
    setValues((now) => ({ ...now, days: { ...now.days, [day]: true } }));
    setPickingDay(day);
  };

  const pickTime = (hours: number, minutes: number) => {
    // Taken before the picker is closed, since the update below still needs to know which day the
    // time belongs to.
    const day = pickingDay;
    setPickingDay(null);
    if (day !== null) setValues((now) => ({ ...now, schedule: withTime(now.schedule, day, timeText(hours, minutes)) }));
  };

  // Sends the form once it passes its checks. The page closes only on success; on failure it stays
  // open with everything typed still in place.
  const save = async () => {
    if (saving) return;
    const missing = formProblems(values);
    const body = tourBody(values, { currency, imageId, edit });
    // An unreadable price shows up in both results: a null body and a `price` entry. Unreadable
    // cancel hours merely leave their key out of the body, so the check of `missing` is what stops
    // them from being sent.
    if (body === null || Object.keys(missing).length > 0) {
      setProblems(missing);
      setProblem(t('tourForm.fillIn'));
      return;
    }
    // Words from an earlier attempt go before the new one starts, so they can't be taken for its
    // outcome.
    setProblems({});
    setProblem(null);
    setSaving(true);
    try {
      if (edited !== null) {
        // A tour the service never numbered cannot be changed; it must not turn into a new one.
        if (edited.id === null) throw new Error('This tour has no number and cannot be changed.');
        // The service is awaited first, so the guide's own list changes only after the edit was
        // accepted.
        replaceTour(auth, await tours.editTour(body, edited.id), edited.id);
      } else {
        addMyTour(auth, await tours.createTour(body));
      }
    } catch (error) {
      // Also reached by the missing-number error thrown above, which therefore shows as a failed
      // save.
      console.warn('Tour could not be saved:', errorText(error));
      const refusal = fieldProblem(error, tourLabels());
      if (refusal.field !== null) setProblems({ [refusal.field]: refusal.words });
      setProblem(t('tourForm.notSaved', { words: refusal.words }));
      // Reset on failure only, to allow another try. After success it stays true, so the button
      // remains busy until the page is gone.
      setSaving(false);
      return;
    }
    // Not awaited: the tour is already saved, so a failed profile reload is only logged and
    // doesn't keep the page open.
    auth.fetchMe().catch((error: unknown) => console.warn('Profile could not be reloaded:', errorText(error)));
    pop();
  };

  // Shared by the "Save" button and the last text field. It gives both a handler that returns no
  // promise, and logs whatever `save` throws outside its own try block.
  const submit = () => {
    save().catch((error: unknown) => console.warn('Tour could not be saved:', errorText(error)));
  };

  // The message and the buttons stand outside the scroll view, so they stay in sight however far
  // the fields are scrolled. The type toggle is left out when editing, matching `tourBody`, which
  // sends `group` for a new tour only.
  return (
    <View style={styles.panel}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.items} keyboardShouldPersistTaps="handled">
        <FormField
          label={t('tourForm.name')}
          value={values.name}
          onChangeText={change('name')}
          order={order.next(0)}
          problem={problems.name}
        />
        <FormField
          label={t('tourForm.description')}
          value={values.description}
          onChangeText={change('description')}
          order={order.next(1)}
          problem={problems.description}
        />
        <FormField
          label={t('tourForm.price')}
          value={values.price}
          onChangeText={change('price')}
          order={order.next(2)}
          problem={problems.price}
          numeric
        />
        <View style={styles.item}>
          <DropDownBox
            name={t('tourForm.currency')}
            value={currency}
            onPress={() => void showCurrencyDialog({ initial: currency, choose: setCurrency })}
          />
          <FieldProblemText problem={problems.currency} />
        </View>
        {edit ? null : <TypeToggle group={values.group} onChange={change('group')} />}
        <FormField
          label={t('tourForm.startLocation')}
          value={values.startLocation}
          onChangeText={change('startLocation')}
          order={order.next(3)}
          problem={problems.start_location}
        />
        <View style={styles.item}>
          <ReferencePicker list="localTopics" chosen={values.localTopics} onConfirm={change('localTopics')} />
        </View>
        <View style={styles.item}>
          <ReferencePicker list="serviceOptions" chosen={values.serviceOptions} onConfirm={change('serviceOptions')} />
        </View>
        <View style={styles.item}>
          <ReferencePicker
            list="tourLanguages"
            items={tourLanguages}
            words={{ buttonText: t('tourForm.selectLanguages'), title: t('tourForm.languagesTitle') }}
            chosen={values.languages}
            onConfirm={change('languages')}
          />
        </View>
        <FormField
          label={t('tourForm.country')}
          value={values.country}
          onChangeText={change('country')}
          order={order.next(4)}
          problem={problems.country}
        />
        <FormField
          label={t('tourForm.city')}
          value={values.city}
          onChangeText={change('city')}
          order={order.next(5)}
          problem={problems.city}
        />
        <FormField
          label={t('tourForm.cancellationHours')}
          value={values.cancelHours}
          onChangeText={change('cancelHours')}
          order={order.last(6, submit)}
          problem={problems.cancel_hours}
          numeric
        />
        <View style={styles.item}>
          {weekdays.map((day) => (
            <ScheduleLine
              key={day}
              day={day}
              ticked={values.days[day]}
              time={values.days[day] ? (values.schedule[day] ?? '') : ''}
              onToggle={() => toggleDay(day)}
              problem={problems[day] ?? problems[`availability.${day}`]}
            />
          ))}
        </View>
        <View style={[styles.item, styles.pictureArea]}>
          {imageId === null ? (
            <Text style={styles.note}>{t('tourForm.noImage')}</Text>
          ) : (
            <Image
              source={pictureOrPlaceholder(imageAddress)}
              accessibilityLabel={t('tourForm.tourPicture')}
              contentFit="cover"
              style={styles.picture}
            />
          )}
          {upload.uploading ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel={t('account.uploadingPicture')} />
          ) : null}
          {upload.failure ? (
            <Text role="alert" style={styles.problem}>
              {upload.failure}
            </Text>
          ) : null}
          <Button mode="outlined" icon="upload" onPress={() => void upload.choose()} disabled={upload.uploading}>
            {t('tourForm.replaceImage')}
          </Button>
        </View>
      </ScrollView>
      {problem ? (
        <Text role="alert" style={[styles.problem, styles.saveProblem]}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <AuthButton label={t('tourForm.save')} color={colors.accent} height={44} onPress={submit} busy={saving} />
        </View>
        <View style={styles.button}>
          <AuthButton label={t('tourForm.cancel')} color={colors.accent} height={44} outlined onPress={pop} />
        </View>
      </View>
      <TimePicker visible={pickingDay !== null} onPick={pickTime} onDismiss={() => setPickingDay(null)} />
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `fieldWrong` must follow `field`
 * for its red, thicker underline to show. In `timeBox` the line height equals the height, which
 * centres the single line of text.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  items: { padding: 20, gap: 4 },
  item: { paddingVertical: 6, gap: 6 },
  label: { color: colors.accent, fontFamily: fontFamilies.heading, fontSize: 15 },
  note: { fontFamily: fontFamilies.body, fontSize: 15, color: colors.text },
  field: {
    height: 44,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontFamily: fontFamilies.body,
    fontSize: 16,
    color: 'black',
  },
  toggleRow: { flexDirection: 'row', gap: 12 },
  toggle: {
    width: 56,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  toggleOn: { backgroundColor: colors.accent },
  dayLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  timeBox: {
    width: 64,
    height: 32,
    lineHeight: 32,
    textAlign: 'center',
    borderRadius: 6,
    backgroundColor: colors.lightAccent,
    fontFamily: fontFamilies.body,
    fontSize: 15,
    color: colors.text,
  },
  day: { flex: 1, fontFamily: fontFamilies.body, fontSize: 16, color: colors.text },
  pictureArea: { alignItems: 'center', gap: 12 },
  picture: { width: 160, height: 160, borderRadius: 16 },
  fieldWrong: { borderBottomColor: colors.error, borderBottomWidth: 2 },
  fieldProblem: { color: colors.error, fontFamily: fontFamilies.body, fontSize: 14 },
  problem: { color: colors.error, fontFamily: fontFamilies.body, fontSize: 14, textAlign: 'center' },
  saveProblem: { paddingHorizontal: 20, paddingTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1 },
});
