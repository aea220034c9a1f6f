import { useMemo, useState } from 'react';
import TimePickerModal from 'react-native-paper-dates/lib/module/Time/TimePickerModal';
import ar from 'react-native-paper-dates/lib/module/translations/ar';
import en from 'react-native-paper-dates/lib/module/translations/en';
import es from 'react-native-paper-dates/lib/module/translations/es';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import { currentLanguage, t } from '../../i18n';
import { clockTime } from '../../util/time_of_day';

registerTranslation('en', en);
registerTranslation('es', es);
registerTranslation('ar', ar);

export const outOfClockText = () => t('timePicker.outOfClock');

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
      locale={currentLanguage()}
      use24HourClock
      label={outOfClock ? outOfClockText() : t('timePicker.select')}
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
