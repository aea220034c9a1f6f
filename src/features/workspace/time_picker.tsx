import { useMemo, useState } from 'react';
import TimePickerModal from 'react-native-paper-dates/lib/module/Time/TimePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import { clockTime } from '../../util/time_of_day';

registerTranslation('en', en);

export const outOfClockText = 'Hours run from 00 to 23 and minutes from 00 to 59.';

/** Asks for a time of day on a 24-hour clock, starting from the present time; it hands back only real times. */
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
  const [outOfClock, setOutOfClock] = useState(false);
  const close = () => {
    setOutOfClock(false);
    onDismiss();
  };
  return (
    <TimePickerModal
      visible={visible}
      locale="en"
      use24HourClock
      label={outOfClock ? outOfClockText : 'Select time'}
      hours={now.getHours()}
      minutes={now.getMinutes()}
      onDismiss={close}
      onConfirm={({ hours, minutes }) => {
        // Digits typed or pasted into the hour box in one go can make 24; the picker stays open and says why.
        const time = clockTime(hours, minutes);
        setOutOfClock(time === null);
        if (time !== null) onPick(time.hours, time.minutes);
      }}
    />
  );
}
