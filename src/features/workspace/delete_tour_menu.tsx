import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Tour } from '../../models/tour';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, userMessage } from '../../util/errors';
import { useAuth, useTours } from '../hooks';
import { deleteTour } from './own_tours';

/** Asks before deleting a tour; a delete the service refuses keeps the tour and says why. */
export function DeleteTourMenu({ tour, close }: { tour: Tour; close: () => void }) {
  const tours = useTours({ listen: false });
  const auth = useAuth({ listen: false });
  const [deleting, setDeleting] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const remove = async () => {
    if (tour.id === null) return;
    setDeleting(true);
    setProblem(null);
    try {
      await tours.deleteTour(tour.id);
    } catch (error) {
      console.warn('Tour could not be deleted:', errorText(error));
      setProblem(`The tour was not deleted: ${userMessage(error)}`);
      setDeleting(false);
      return;
    }
    deleteTour(auth, tour.id);
    close();
  };

  return (
    <View style={styles.menu}>
      <Text style={styles.question}>Are you sure you want to delete your tour?</Text>
      {problem ? (
        <Text role="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.white}
          loading={deleting}
          disabled={deleting}
          onPress={() => void remove()}
          style={styles.button}
          labelStyle={styles.label}
        >
          Delete
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.lightAccent}
          textColor={colors.accent}
          onPress={close}
          style={styles.button}
          labelStyle={styles.label}
        >
          Cancel
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { gap: 16 },
  question: { fontFamily: fontFamilies.body, fontSize: 16, color: colors.text, textAlign: 'center' },
  problem: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.error, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 10 },
  label: { fontFamily: fontFamilies.heading },
});
