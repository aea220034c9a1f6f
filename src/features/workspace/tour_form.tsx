import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';

import type { Tour, Weekday } from '../../models/tour';
import { AuthButton } from '../../ui/auth_button';
import { DropDownBox } from '../../ui/drop_down_box';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { type FieldOrderProps, useFieldOrder } from '../../ui/labelled_field';
import { MultiSelectField } from '../../ui/multi_select_field';
import { pop } from '../../ui/navigation';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, refusedField, userMessage } from '../../util/errors';
import { tourLanguages } from '../../util/tour_languages';
import { usePictureUpload } from '../accounts';
import { showCurrencyDialog } from '../catalogue';
import { useAuth, useTours } from '../hooks';
import { TimePicker } from './time_picker';
import {
  keepPrice,
  startCurrency,
  startValues,
  timeText,
  tourBody,
  type TourFormValues,
  weekdays,
  withoutDay,
  withTime,
} from './tour_body';

function FormField({
  label,
  value,
  onChangeText,
  order,
  numeric = false,
  error = null,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  order: FieldOrderProps;
  numeric?: boolean;
  /** The service's words on this field's value. */
  error?: string | null;
}) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}:</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        style={styles.field}
        aria-invalid={error !== null}
        {...order}
      />
      <FieldError words={error} />
    </View>
  );
}

function FieldError({ words }: { words: string | null }) {
  if (words === null) return null;
  return (
    <Text role="alert" style={styles.problem}>
      {words}
    </Text>
  );
}

function TypeToggle({ group, onChange }: { group: boolean; onChange: (group: boolean) => void }) {
  const choice = (label: string, icon: 'account' | 'account-group', value: boolean) => (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: group === value }}
      onPress={() => onChange(value)}
      style={[styles.toggle, group === value && styles.toggleOn]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={group === value ? colors.white : colors.text} />
    </Pressable>
  );
  return (
    <View style={styles.item}>
      <Text style={styles.label}>Choose type of tour</Text>
      <Text style={styles.note}>Individual / Group</Text>
      <View style={styles.toggleRow} accessibilityRole="radiogroup">
        {choice('Individual', 'account', false)}
        {choice('Group', 'account-group', true)}
      </View>
    </View>
  );
}

function ScheduleLine({
  day,
  time,
  ticked,
  onToggle,
}: {
  day: Weekday;
  time: string;
  ticked: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.dayLine}>
      <Text style={styles.timeBox} accessibilityLabel={time === '' ? `${day}: no time` : `${day} at ${time}`}>
        {time}
      </Text>
      <Text style={styles.day}>{day}</Text>
      <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} onPress={onToggle} accessibilityLabel={day} />
    </View>
  );
}

/** Where a guide writes a new tour or changes one of their own; "Save" and "Cancel" close it. */
export function TourForm({ tour, edit }: { tour: Tour | null; edit: boolean }) {
  const tours = useTours();
  const auth = useAuth({ listen: false });
  const upload = usePictureUpload();
  const order = useFieldOrder();
  const [values, setValues] = useState<TourFormValues>(() => startValues(edit ? tour : null));
  const [pickingDay, setPickingDay] = useState<Weekday | null>(null);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  /** A refusal about one field, shown at that field by the name the service gives it. */
  const [refused, setRefused] = useState<{ field: string; words: string } | null>(null);
  const errorAt = (field: string) => (refused?.field === field ? refused.words : null);

  const edited = edit ? tour : null;
  const [currency, setCurrency] = useState(() => startCurrency(edited));
  const uploaded = upload.avatarId !== null;
  const imageId = uploaded ? upload.avatarId : (edited?.imageId ?? null);
  const imageAddress = uploaded ? upload.avatarAddress : (edited?.image ?? null);

  const change =
    <K extends keyof TourFormValues>(key: K) =>
    (value: TourFormValues[K]) =>
      setValues((now) => ({ ...now, [key]: value }));

  const toggleDay = (day: Weekday) => {
    if (values.days[day]) {
      setValues((now) => ({ ...now, schedule: withoutDay(now.schedule, day), days: { ...now.days, [day]: false } }));
      return;
    }
    setValues((now) => ({ ...now, days: { ...now.days, [day]: true } }));
    setPickingDay(day);
  };

  const pickTime = (hours: number, minutes: number) => {
    const day = pickingDay;
    setPickingDay(null);
    if (day !== null) setValues((now) => ({ ...now, schedule: withTime(now.schedule, day, timeText(hours, minutes)) }));
  };

  const save = async () => {
    if (saving) return;
    const body = tourBody(values, { currency, imageId, edit });
    if (body === null) {
      setProblem('Please enter a price.');
      return;
    }
    setProblem(null);
    setRefused(null);
    setSaving(true);
    try {
      if (edited !== null) {
        // A tour the service never numbered cannot be changed; it must not turn into a new one.
        if (edited.id === null) throw new Error('This tour has no number and cannot be changed.');
        auth.replaceTour(await tours.editTour(body, edited.id), edited.id);
      } else {
        auth.addMyTour(await tours.createTour(body));
      }
    } catch (error) {
      console.warn('Tour could not be saved:', errorText(error));
      setProblem(`The tour could not be saved: ${userMessage(error)}`);
      setRefused(refusedField(error));
      setSaving(false);
      return;
    }
    auth.fetchMe().catch((error: unknown) => console.warn('Profile could not be reloaded:', errorText(error)));
    pop();
  };

  const submit = () => {
    save().catch((error: unknown) => console.warn('Tour could not be saved:', errorText(error)));
  };

  return (
    <View style={styles.panel}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.items} keyboardShouldPersistTaps="handled">
        <FormField
          label="Name"
          value={values.name}
          onChangeText={change('name')}
          order={order.next(0)}
          error={errorAt('name')}
        />
        <FormField
          label="Description"
          value={values.description}
          onChangeText={change('description')}
          order={order.next(1)}
          error={errorAt('description')}
        />
        <FormField
          label="Price"
          value={values.price}
          onChangeText={(typed) => change('price')(keepPrice(typed))}
          order={order.next(2)}
          numeric
          error={errorAt('price')}
        />
        <View style={styles.item}>
          <DropDownBox
            name="Currency"
            value={currency}
            onPress={() => void showCurrencyDialog({ initial: currency, choose: setCurrency })}
          />
          <FieldError words={errorAt('currency')} />
        </View>
        {edit ? null : <TypeToggle group={values.group} onChange={change('group')} />}
        <FormField
          label="Start location"
          value={values.startLocation}
          onChangeText={change('startLocation')}
          order={order.next(3)}
          error={errorAt('start_location')}
        />
        <View style={styles.item}>
          <MultiSelectField
            icon="tag-outline"
            buttonText="Select local topics"
            title="Local Topics"
            items={tours.localTopics}
            chosen={values.localTopics}
            onConfirm={change('localTopics')}
          />
        </View>
        <View style={styles.item}>
          <MultiSelectField
            icon="creation"
            buttonText="Select service options"
            title="Service Options"
            items={tours.serviceOptions}
            chosen={values.serviceOptions}
            onConfirm={change('serviceOptions')}
          />
        </View>
        <View style={styles.item}>
          <MultiSelectField
            icon="translate"
            buttonText="Select tour languages"
            title="Tour Languages"
            items={tourLanguages}
            chosen={values.languages}
            onConfirm={change('languages')}
          />
        </View>
        <FormField
          label="Country"
          value={values.country}
          onChangeText={change('country')}
          order={order.next(4)}
          error={errorAt('country')}
        />
        <FormField
          label="City"
          value={values.city}
          onChangeText={change('city')}
          order={order.last(5, submit)}
          error={errorAt('city')}
        />
        <View style={styles.item}>
          {weekdays.map((day) => (
            <ScheduleLine
              key={day}
              day={day}
              ticked={values.days[day]}
              time={values.days[day] ? (values.schedule[day] ?? '') : ''}
              onToggle={() => toggleDay(day)}
            />
          ))}
        </View>
        <View style={[styles.item, styles.pictureArea]}>
          {imageId === null ? (
            <Text style={styles.note}>No Image Selected</Text>
          ) : (
            <Image
              source={pictureOrPlaceholder(imageAddress)}
              accessibilityLabel="Tour picture"
              contentFit="cover"
              style={styles.picture}
            />
          )}
          {upload.uploading ? <ActivityIndicator color={colors.accent} accessibilityLabel="Uploading picture" /> : null}
          {upload.failure ? (
            <Text role="alert" style={styles.problem}>
              {upload.failure}
            </Text>
          ) : null}
          <Button mode="outlined" icon="upload" onPress={() => void upload.choose()} disabled={upload.uploading}>
            REPLACE IMAGE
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
          <AuthButton label="Save" color={colors.accent} height={44} onPress={submit} busy={saving} />
        </View>
        <View style={styles.button}>
          <AuthButton label="Cancel" color={colors.accent} height={44} outlined onPress={pop} />
        </View>
      </View>
      <TimePicker visible={pickingDay !== null} onPick={pickTime} onDismiss={() => setPickingDay(null)} />
    </View>
  );
}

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
    borderBottomColor: '#9E9E9E',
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
  problem: { color: colors.error, fontFamily: fontFamilies.body, fontSize: 14, textAlign: 'center' },
  saveProblem: { paddingHorizontal: 20, paddingTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1 },
});
