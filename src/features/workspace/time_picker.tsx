import { useMemo } from 'react';
import TimePickerModal from 'react-native-paper-dates/lib/module/Time/TimePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

registerTranslation('en', en);

/** Asks for a time of day on a 24-hour clock, starting from the present time. */
export function TimePicker({
  visible,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  onPick: (hours: number, minutes: number) => void;
  onDismiss: () => void;
}) {
  // The present time when the picker opens; later rebuilds of the form must not move it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => new Date(), [visible]);
  return (
    <TimePickerModal
      visible={visible}
      locale="en"
      use24HourClock
      hours={now.getHours()}
      minutes={now.getMinutes()}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onPick(hours, minutes)}
    />
  );
}
