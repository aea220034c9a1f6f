/*
 * Shows the ways into the app: sign-in through Facebook, Google or Apple, the email login and
 * registration routes, and browsing as a guest. The provider buttons share signInWith, which first
 * gets a token from the provider, then passes it to the auth store's login, and opens the browse
 * screen only when both have succeeded. A failure on that path ends in a dialog on this screen,
 * while a cancelled sign-in ends without words. The busy flag guards against a second sign-in and
 * drives the spinner laid over the page.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { t } from '../../i18n';
import { SignInFlows, type SignInProvider, useIdentity } from '../../platform/identity';
import { AuthButton, signInBlue } from '../../ui/auth_button';
import { showDialog } from '../../ui/dialogs';
import { ImageAssets } from '../../ui/image_assets';
import { openAsOnlyRoute, pushNamed, replaceInstantly } from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { stylesOnFirstUse } from '../../ui/styles_on_first_use';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { useAuth } from '../hooks';
import type { AuthProvider } from './auth';

// The service takes only the credential from Facebook and Google; these are never sent.
const placeholderEmail = 'social@peregro.invalid';
const placeholderPassword = 'unused';

/** The start screen's plain dialog: the message alone, closed by a tap outside. */
function showMessage(message: string): void {
  // The dialog's promise is not awaited, so signInWith goes on to clear its busy flag while the
  // message is still on the screen.
  void showDialog({
    label: message,
    content: (
      <View style={styles().messageBox}>
        <Text style={styles().message}>{message}</Text>
      </View>
    ),
    actions: [],
  });
}

export function StartScreen() {
  const auth = useAuth({ listen: false });
  const { facebook, google, apple } = useIdentity();
  const [busy, setBusy] = useState(false);

  async function signInWith(provider: SignInProvider, authProvider: Exclude<AuthProvider, 'email'>) {
    // The busy overlay has pointerEvents "none" and lets touches through to the buttons, so a tap
    // during a running sign-in has to be dropped here.
    if (busy) return;
    setBusy(true);
    try {
      const result = await provider.signIn();
      // Cancelling is the user's own choice and gets no dialog; the finally block still clears the
      // flag on this return and on the failed one below.
      if (result.kind === 'cancelled') return;
      if (result.kind === 'failed') {
        showMessage(result.message);
        return;
      }
      // Apple's result may carry an email, and a missing one goes on as null. For Facebook and
      // Google the placeholder fills the argument, whatever the result holds.
      const email = authProvider === 'apple' ? (result.email ?? null) : placeholderEmail;
      await auth.login(email, placeholderPassword, { authProvider, token: result.token, full_name: result.fullName });
      // Comes after the awaited login, since a rejected login must leave the user here with the
      // dialog and not on the browse screen.
      openAsOnlyRoute('/browse_screen');
    } catch (error) {
      // Both a provider that throws and a login that rejects end here, so the log names the
      // provider to tell the cases apart.
      console.warn(`${authProvider} sign-in was refused:`, errorText(error));
      showMessage(errorText(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <View style={styles().page}>
      <ScrollView contentContainerStyle={styles().content}>
        <View>
          {ImageAssets.blackLines}
          <View style={styles().overHeader}>
            <Image source={pictureAssets.icon} style={styles().icon} accessibilityLabel={t('account.icon')} />
            <Text style={styles().name}>Peregro</Text>
          </View>
        </View>
        <View style={styles().buttons}>
          <AuthButton
            label={t('startScreen.facebook')}
            color="#4267B2"
            height={45}
            onPress={() => void signInWith(facebook, 'facebook')}
          />
          <AuthButton
            label={t('startScreen.google')}
            // Google's red darkened in its own hue: white 13 px text on #DB4437 reads at 4.29:1, under AA's 4.5.
            color="#D33B2F"
            height={45}
            onPress={() => void signInWith(google, 'google')}
          />
          {apple ? <apple.Button onPress={() => void signInWith(apple, 'apple')} /> : null}
          <Divider style={styles().divider} />
          <AuthButton label={t('account.login')} color={signInBlue} height={45} onPress={() => pushNamed('/auth')} />
          <AuthButton
            label={t('account.register')}
            color={signInBlue}
            height={45}
            onPress={() => pushNamed('/register')}
          />
          <AuthButton
            label={t('startScreen.guest')}
            color={signInBlue}
            height={45}
            outlined
            onPress={() => replaceInstantly('/browse_screen')}
          />
        </View>
      </ScrollView>
      <SignInFlows />
      <View
        pointerEvents="none"
        aria-hidden={!busy}
        importantForAccessibility={busy ? 'auto' : 'no-hide-descendants'}
        style={[styles().busy, { opacity: busy ? 1 : 0 }]}
      >
        <ActivityIndicator
          size="large"
          color={colors.accent}
          animating={busy}
          accessibilityLabel={busy ? t('startScreen.signingIn') : undefined}
        />
      </View>
    </View>
  );
}

/**
 * Built by a factory and not as a plain object, which is why the styles are read as styles()
 * during rendering. The busy style fills the whole page, so the spinner sits in its middle
 * whatever the scroll position.
 */
const styles = stylesOnFirstUse(() => ({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  overHeader: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  icon: { width: 80, height: 80, borderRadius: 8, marginTop: 150 },
  // White, because the header picture is dark.
  name: { fontFamily: fontFamilies.accent, fontSize: 26, fontWeight: 'bold', marginTop: 8, color: colors.white },
  buttons: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  divider: { height: 3, marginHorizontal: 95, marginVertical: 4 },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  messageBox: { height: 150, alignItems: 'center', justifyContent: 'center' },
  message: { fontWeight: 'bold', color: colors.muted, textAlign: 'center' },
}));
