/*
 * Shows a centred notice and a button that opens the start screen as the only route, so the guest
 * does not come back to this view by going back.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '../../i18n';
import { openAsOnlyRoute } from '../../ui/navigation';
import { stylesOnFirstUse } from '../../ui/styles_on_first_use';
import { colors, fontFamilies } from '../../ui/theme';

/** What a guest sees in place of a signed-in user's content. */
export function GuestView() {
  // The button's words come from the tour preview's text key, so a change to that text shows here
  // too.
  return (
    <View style={styles().guest}>
      <Text style={styles().notice}>{t('guestView.notice')}</Text>
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.white}
        labelStyle={styles().label}
        onPress={() => openAsOnlyRoute('/start_screen')}
      >
        {t('tourPreview.loginRegister')}
      </Button>
    </View>
  );
}

const styles = stylesOnFirstUse(() => ({
  guest: { alignItems: 'center', gap: 16, padding: 24 },
  notice: { fontWeight: 'bold', color: colors.muted, textAlign: 'center' },
  label: { fontFamily: fontFamilies.heading, fontSize: 13 },
}));
