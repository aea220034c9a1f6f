import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import type { RouteParams } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { BackHeader } from '../shell';
import { TourForm } from './tour_form';

/** The tour form on a page of its own over the guide's list; without a tour it writes a new one. */
export function TourFormScreen() {
  const params = useRoute<RouteProp<RouteParams, '/tour_form_screen'>>().params;
  const tour = params?.tour ?? null;
  const edit = params?.edit === true && tour !== null;
  return (
    <View style={styles.page}>
      <BackHeader title={t(edit ? 'tourForm.editTour' : 'tourForm.newTour')} />
      <TourForm tour={tour} edit={edit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
