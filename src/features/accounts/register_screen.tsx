/*
 * Collects a new user's details and picture, creates the account and then signs in with the same
 * e-mail and password. The texts live in one record keyed by field label, and the list of labels
 * also drives the layout, the wording and the match with the service's names. Broken rules found
 * in the form stop the request; a refusal by the service ends up either at one field or in a
 * dialog. The picture is uploaded separately by its own hook, and the registration carries only
 * its id.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t, type MessageKey } from '../../i18n';
import { HttpException } from '../../models/http_exception';
import { AuthButton, signInBlue } from '../../ui/auth_button';
import { showErrorDialog } from '../../ui/dialogs';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { type FieldKind, type FieldOrderProps, LabelledField, useFieldOrder } from '../../ui/labelled_field';
import { openAsOnlyRoute } from '../../ui/navigation';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { useAuth } from '../hooks';
import { AccountPage } from './account_page';
import { type RegistrationField, registrationProblems } from './registration_rules';
import { usePictureUpload } from './use_picture_upload';

/**
 * The order here is the order on the screen, and a label's index is its place in the field order.
 * These strings are keys; the user sees the translated text found through labelKeys. "as const"
 * keeps them literal, so a table below that lacks an entry for a label does not compile.
 */
const fieldLabels = ['Email', 'Password', 'Repeat password', 'First name', 'Last name', 'Phone', 'Short text'] as const;
type FieldLabel = (typeof fieldLabels)[number];

const labelKeys: Record<FieldLabel, MessageKey> = {
  Email: 'account.email',
  Password: 'account.password',
  'Repeat password': 'account.repeatPassword',
  'First name': 'account.firstName',
  'Last name': 'account.lastName',
  Phone: 'account.phone',
  'Short text': 'account.shortText',
};

const kinds: Record<FieldLabel, FieldKind> = {
  Email: 'email',
  Password: 'newPassword',
  'Repeat password': 'newPassword',
  'First name': 'givenName',
  'Last name': 'familyName',
  Phone: 'phone',
  'Short text': 'text',
};

type CustomTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: FieldLabel;
  error?: string | null;
} & Partial<FieldOrderProps>;

/** "Short text" takes up to 200 characters on many lines and scrolls past 10; every other field 2000 characters. */
function CustomTextField({ label, ...field }: CustomTextFieldProps) {
  const short = label === 'Short text';
  return (
    <LabelledField
      label={t(labelKeys[label])}
      kind={kinds[label]}
      maxLength={short ? 200 : 2000}
      multiline={short}
      numberOfLines={short ? 4 : 1}
      style={short && styles.shortText}
      {...field}
    />
  );
}

/** The service's name for each field's value in the registration body. */
const bodyKeys: Record<FieldLabel, string> = {
  Email: 'email',
  Password: 'password',
  'Repeat password': 'password',
  'First name': 'first_name',
  'Last name': 'last_name',
  Phone: 'phone',
  'Short text': 'short_text',
};

/** The form's own names for the keys the service names when it refuses a registration. */
const registerLabels = (): Readonly<Record<string, string>> => ({
  ...Object.fromEntries(
    fieldLabels.filter((label) => label !== 'Repeat password').map((label) => [bodyKeys[label], t(labelKeys[label])]),
  ),
  avatar_id: t('account.picture'),
});

/**
 * field holds the service's name, such as first_name, and not the label, so it must be compared
 * through bodyKeys.
 */
type FieldError = { readonly field: string; readonly words: string };

/** A refusal about one field goes to that field; any other failure to the dialog, in the form's words. */
function registrationFailure(error: unknown): FieldError | string {
  // Has to come before the general case, because only the status links this refusal to the e-mail;
  // a body like { detail: 'exists' } names no field.
  if (error instanceof HttpException && error.status === 417) {
    return { field: 'email', words: t('registration.emailInUse') };
  }
  const problem = fieldProblem(error, registerLabels());
  // avatar_id has a label but no text field, so a refusal of the picture fails this test and its
  // words go to the dialog. As a field error it would match none of the fields and stay unseen.
  if (problem.field !== null && Object.values(bodyKeys).includes(problem.field)) {
    return { field: problem.field, words: problem.words };
  }
  return problem.words;
}

export function RegisterScreen() {
  const auth = useAuth({ listen: false });
  const picture = usePictureUpload();
  // The function runs on the first render only and gives each label an empty text, so no field
  // starts out with an undefined value.
  const [texts, setTexts] = useState<Record<FieldLabel, string>>(
    () => Object.fromEntries(fieldLabels.map((label) => [label, ''])) as Record<FieldLabel, string>,
  );
  const [waiting, setWaiting] = useState(false);
  // Holds what the form itself found, by label. It takes precedence at a field over the service's
  // refusal, which is kept separately in fieldError.
  const [problems, setProblems] = useState<Partial<Record<RegistrationField, string>>>({});
  // Matched to a field through bodyKeys. Both password fields map to 'password', so the repeated
  // one is left out of the match and the message appears once.
  const [fieldError, setFieldError] = useState<FieldError | null>(null);
  const fields = useFieldOrder();

  async function register() {
    // waiting stays set through registration and sign-in, so a further tap during either step is
    // dropped.
    if (waiting) return;
    const found = registrationProblems({ ...texts, picture: picture.avatarId !== null });
    // Stored even when empty, which removes the messages of an earlier tap.
    setProblems(found);
    // Counting keys works because found comes fresh from the rules. In problems, the typing
    // handler leaves keys set to undefined, and those would be counted as broken rules.
    if (Object.keys(found).length > 0) return;
    setWaiting(true);
    // Typing does not clear the service's refusal; it goes here, when the next attempt is about to
    // be sent.
    setFieldError(null);
    try {
      await auth.register({
        email: texts.Email,
        password: texts.Password,
        first_name: texts['First name'],
        last_name: texts['Last name'],
        avatar_id: picture.avatarId,
        short_text: texts['Short text'],
        phone: texts.Phone,
      });
    } catch (error) {
      console.warn('Registration failed:', errorText(error));
      // Reset here and not in a finally, because after a success the button has to stay busy
      // through the sign-in.
      setWaiting(false);
      const failure = registrationFailure(error);
      if (typeof failure === 'string') void showErrorDialog(failure);
      else setFieldError(failure);
      // Without an account there is nothing to sign in to.
      return;
    }
    try {
      // Has its own try because the account exists by now: a failure here is reported as a failed
      // sign-in, not as a refused registration.
      await auth.login(texts.Email, texts.Password);
      // Leaves the browse screen as the only route, so going back cannot lead to the completed
      // form.
      openAsOnlyRoute('/browse_screen');
    } catch (error) {
      console.warn('Sign-in after registration failed:', errorText(error));
      void showErrorDialog(t('account.couldNotAuthenticate'));
    } finally {
      setWaiting(false);
    }
  }

  return (
    <AccountPage>
      <View style={styles.pictureArea}>
        {picture.avatarId === null ? (
          <Text style={styles.noImage}>{t('registration.pictureRequired')}</Text>
        ) : (
          <Image
            source={pictureOrPlaceholder(picture.avatarAddress)}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel={t('account.profilePicture')}
          />
        )}
        {picture.uploading ? (
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={t('account.uploadingPicture')} />
        ) : null}
        {picture.failure ? <Text style={styles.failure}>{picture.failure}</Text> : null}
        {problems.Picture !== undefined && picture.avatarId === null ? (
          <Text role="alert" style={styles.failure}>
            {problems.Picture}
          </Text>
        ) : null}
        <Button
          mode="outlined"
          icon="upload"
          textColor={colors.accent}
          style={styles.replace}
          labelStyle={styles.replaceLabel}
          onPress={() => void picture.choose()}
        >
          {t(picture.avatarId === null ? 'registration.chooseImage' : 'registration.replaceImage')}
        </Button>
      </View>
      {fieldLabels.map((label, position) => (
        <CustomTextField
          key={label}
          label={label}
          value={texts[label]}
          onChangeText={(text) => {
            // Built from the previous record and not from texts, so two changes that arrive before
            // the next render are both kept.
            setTexts((previous) => ({ ...previous, [label]: text }));
            // Clears this field's message without checking the rules again; the other messages
            // wait for their own field or the next tap. With undefined, the ?? below falls through
            // to the service's refusal, if it concerns this field.
            setProblems((previous) => ({ ...previous, [label]: undefined }));
          }}
          error={
            problems[label as RegistrationField] ??
            (label !== 'Repeat password' && fieldError?.field === bodyKeys[label] ? fieldError.words : null)
          }
          {...(label === 'Short text' ? fields.lines(position) : fields.next(position))}
        />
      ))}
      <AuthButton
        label={t('account.register')}
        color={signInBlue}
        height={50}
        busy={waiting}
        onPress={() => void register()}
      />
      <View style={styles.gap} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center', gap: 12 },
  noImage: { fontFamily: fontFamilies.body, fontSize: 16, color: colors.text, paddingVertical: 8 },
  picture: { width: 150, height: 150, borderRadius: 15 },
  failure: { color: colors.error, textAlign: 'center', fontFamily: fontFamilies.body },
  replace: { width: 150, borderWidth: 2, borderColor: colors.accent, borderRadius: 10 },
  replaceLabel: { marginLeft: 26, marginRight: 8, fontSize: 12, letterSpacing: 0 },
  shortText: { paddingVertical: 12, maxHeight: 10 * 22, textAlignVertical: 'top' },
  gap: { height: 10 },
});
