/*
 * Shows one of three forms on a single route: sign-in, the request for a reset code, and the entry
 * of that code with a new password. The mode state picks the form, while e-mail and password are
 * held above all three, so what was typed in one is still there in the next. Input is checked on
 * the device first; Auth then does the requests and keeps the token. A successful sign-in or reset
 * makes the browse screen the only route, so there is no way back to the form.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { AuthButton, signInBlue } from '../../ui/auth_button';
import { showBar } from '../../ui/bar';
import { showErrorDialog } from '../../ui/dialogs';
import { LabelledField, useFieldOrder } from '../../ui/labelled_field';
import { openAsOnlyRoute } from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, failureOf, userMessage } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { useAuth } from '../hooks';
import { AccountPage } from './account_page';
import { isValidEmail } from './email_rule';

/**
 * The screen starts at signIn; the reset link leads to codeRequest, and sending the code leads to
 * newPassword.
 */
type Mode = 'signIn' | 'codeRequest' | 'newPassword';

/**
 * A function and not a constant, so the title is translated when the bar is shown. Callers spread
 * the result and add their message.
 */
const errorBar = () => ({ kind: 'error', title: t('common.error'), seconds: 4 }) as const;

/** Wrong credentials and an unreachable service call for different next steps, so they read differently. */
function signInFailure(error: unknown): string {
  // Being throttled keeps the message made from the error, which can tell how long to wait. Lack
  // of a connection falls to the default, together with failures of other kinds.
  switch (failureOf(error)) {
    case 'refused':
      return t('authScreen.authFailed');
    case 'throttled':
      return userMessage(error);
    default:
      return t('account.couldNotAuthenticate');
  }
}

/** The reset form's own names for the keys the service names when it refuses a reset. */
const resetLabels = () => ({ old_password: t('authScreen.code'), new_password: t('account.password') });

export function AuthScreen() {
  // The screen only calls methods of auth and renders nothing from it, so it doesn't ask to follow
  // its changes, such as the token being set in the middle of a sign-in.
  const auth = useAuth({ listen: false });
  const [mode, setMode] = useState<Mode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [repeated, setRepeated] = useState('');
  // Shared by sign-in and reset: it blocks a second submit, whether by button or Enter, and shows
  // the button as busy.
  const [waiting, setWaiting] = useState(false);
  // Holds a key only for a field that was empty at the last submit; an absent key means no prompt
  // at that field.
  const [missing, setMissing] = useState<{ email?: string; password?: string }>({});
  /** The service's words on one of the reset fields, by the name it gives the field. */
  const [fieldError, setFieldError] = useState<{ field: string; words: string } | null>(null);
  const fields = useFieldOrder();
  // Takes the service's key, not the label: the code field asks for old_password, the new password
  // for new_password.
  const errorAt = (field: string) => (fieldError?.field === field ? fieldError.words : null);

  async function signIn() {
    if (waiting) return;
    // Blanks alone don't count as an e-mail, but they do count as a password, since they may be
    // part of one. The trim serves this check only; the e-mail is sent as typed.
    const empty = {
      ...(email.trim() === '' ? { email: t('account.enterEmail') } : {}),
      ...(password === '' ? { password: t('authScreen.enterPassword') } : {}),
    };
    // Set even when nothing is missing, which clears the prompts of an earlier try.
    setMissing(empty);
    if (empty.email !== undefined || empty.password !== undefined) return;
    setWaiting(true);
    try {
      // Resolves once the token is held; the profile is still loading in the background when the
      // browse screen opens.
      await auth.login(email, password);
      openAsOnlyRoute('/browse_screen');
    } catch (error) {
      console.warn('E-mail sign-in failed:', errorText(error));
      // Not awaited, so the busy state ends at once and not when the dialog is closed.
      void showErrorDialog(signInFailure(error));
    } finally {
      setWaiting(false);
    }
  }

  function sendCode() {
    // Stricter than sign-in, which only asks for some text: here the address must match the
    // pattern before a code is requested.
    if (!isValidEmail(email)) {
      showBar({ ...errorBar(), message: t('authScreen.validEmail') });
      return;
    }
    // The form moves on without waiting for the answer; a failed request is written to the console
    // and doesn't hold the user back.
    auth
      .forgotPassword({ email })
      .catch((error: unknown) => console.warn('Reset code could not be requested:', errorText(error)));
    setMode('newPassword');
  }

  async function resetPassword() {
    if (waiting) return;
    // The second condition is needed because two empty fields are equal and would pass the
    // comparison. This check comes before the one for the code, so with both wrong the user hears
    // about the passwords first.
    if (password !== repeated || password === '') {
      showBar({ ...errorBar(), message: t('authScreen.passwordsDiffer') });
      return;
    }
    if (code === '') {
      showBar({ ...errorBar(), message: t('authScreen.enterCode') });
      return;
    }
    setWaiting(true);
    // Takes away the words of the last refusal, so they don't stand beside a corrected field while
    // the new try runs.
    setFieldError(null);
    try {
      // The code from the mail travels as old_password. Auth first sets the new password and then
      // signs in with it, so an error caught below can come from either step, and the password may
      // already be changed by then.
      await auth.resetPassword({ email, old_password: code, new_password: password });
      openAsOnlyRoute('/browse_screen');
    } catch (error) {
      console.warn('Password reset failed:', errorText(error));
      // A refusal that names a known field goes to that field: "must be six digits" on
      // old_password reads "Code must be six digits." there. With no field to point at, the words
      // go into the bar.
      const problem = fieldProblem(error, resetLabels());
      if (problem.field !== null) setFieldError({ field: problem.field, words: problem.words });
      else showBar({ ...errorBar(), message: t('authScreen.somethingWrong', { words: problem.words }) });
    } finally {
      setWaiting(false);
    }
  }

  // One form is mounted at a time, so the field numbers start again at 0 in each. Enter moves on
  // from a "next" field, and in the "last" one it runs the same function as the form's button.
  return (
    <AccountPage anchorBottom>
      <View style={styles.welcome}>
        <Image source={pictureAssets.icon} style={styles.icon} accessibilityLabel={t('account.icon')} />
        <Text style={styles.welcomeLine}>{t('authScreen.welcomeTo')}</Text>
        <Text style={styles.name}>Peregro</Text>
      </View>
      {mode === 'signIn' ? (
        <>
          <LabelledField
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // Drops only this field's prompt: with both shown, typing an e-mail leaves the
              // password's in place until that field is edited or the form is submitted again.
              setMissing(({ password: stays }) => ({ password: stays }));
            }}
            label={t('account.email')}
            kind="email"
            error={missing.email ?? null}
            {...fields.next(0)}
          />
          <LabelledField
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setMissing(({ email: stays }) => ({ email: stays }));
            }}
            label={t('account.password')}
            kind="password"
            error={missing.password ?? null}
            {...fields.last(1, () => void signIn())}
          />
          <AuthButton
            label={t('account.login')}
            color={signInBlue}
            height={50}
            busy={waiting}
            onPress={() => void signIn()}
          />
          <Text accessibilityRole="link" style={styles.link} onPress={() => setMode('codeRequest')}>
            {t('authScreen.resetPassword')}
          </Text>
        </>
      ) : null}
      {mode === 'codeRequest' ? (
        <>
          <LabelledField
            value={email}
            onChangeText={setEmail}
            label={t('account.email')}
            kind="email"
            {...fields.last(0, sendCode)}
          />
          <AuthButton label={t('authScreen.sendCode')} color={signInBlue} height={50} onPress={sendCode} />
          <Text style={styles.link}>{t('authScreen.codeSent')}</Text>
        </>
      ) : null}
      {mode === 'newPassword' ? (
        <>
          <LabelledField
            value={code}
            onChangeText={setCode}
            label={t('authScreen.code')}
            kind="oneTimeCode"
            error={errorAt('old_password')}
            {...fields.next(0)}
          />
          <LabelledField
            value={password}
            onChangeText={setPassword}
            label={t('account.password')}
            kind="newPassword"
            error={errorAt('new_password')}
            {...fields.next(1)}
          />
          <LabelledField
            value={repeated}
            onChangeText={setRepeated}
            label={t('account.repeatPassword')}
            kind="newPassword"
            {...fields.last(2, () => void resetPassword())}
          />
          <AuthButton
            label={t('authScreen.ok')}
            color={signInBlue}
            height={50}
            busy={waiting}
            onPress={() => void resetPassword()}
          />
        </>
      ) : null}
    </AccountPage>
  );
}

/**
 * The link style serves both the pressable reset link and the plain note under the code request
 * button.
 */
const styles = StyleSheet.create({
  welcome: { alignItems: 'center', marginBottom: 8 },
  icon: { width: 65, height: 65, borderRadius: 10 },
  welcomeLine: { color: colors.muted, fontSize: 16, fontFamily: fontFamilies.heading, marginTop: 12 },
  name: { color: '#000000', fontSize: 30, fontFamily: fontFamilies.heading },
  link: { color: signInBlue, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
});
