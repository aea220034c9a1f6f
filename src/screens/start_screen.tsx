/*
 * Greets the user and offers one way on, the catalogue as a guest. The button only navigates: it
 * does not touch the sign-in state, which the browse screen reads for itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { replaceInstantly } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';

export function StartScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Welcome
      </Text>
      <Button mode="outlined" onPress={() => replaceInstantly('/browse_screen')}>
        JOIN AS GUEST
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: colors.background },
  title: { fontFamily: fontFamilies.heading, fontSize: 24, color: colors.text },
});
