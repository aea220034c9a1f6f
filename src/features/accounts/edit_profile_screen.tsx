/*
 * Lets a signed-in user change both names and the picture, and shows a guest the way to sign in
 * instead. The outer screen chooses between the two by the token and hands a reload of the profile
 * to useRefreshWhenBack. A chosen picture is uploaded by its own hook, which keeps the id and
 * address; Save then sends that id together with the names through the auth object. The names are
 * copied from the profile into the form's state, so a later reload changes the stored user but not
 * the text in the fields.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import type { User } from '../../models/user';
import { showBar } from '../../ui/bar';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import { LabelledField, useFieldOrder } from '../../ui/labelled_field';
import type { RouteName } from '../../ui/navigation';
import { SavedNotice } from '../../ui/saved_notice';
import { colors, fontFamilies } from '../../ui/theme';
import { useRefreshWhenBack } from '../../ui/use_refresh_when_back';
import { errorText } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { useAuth } from '../hooks';
import { BackButton, BottomNavBar, GuestView, MainMenu } from '../shell';
import { type PictureUpload, usePictureUpload } from './use_picture_upload';

function ProfilePicture({ picture, user }: { picture: PictureUpload; user: User | undefined }) {
  // Tested first, so choosing another picture shows the wait rather than the one uploaded before
  // it.
  if (picture.uploading) {
    return (
      <View style={[styles.picture, styles.uploading]}>
        <View style={styles.progressBox}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={t('account.uploadingPicture')} />
        </View>
      </View>
    );
  }
  // The picture just uploaded here counts over the stored one, which may still be loading.
  const uploaded = picture.avatarId !== null;
  return (
    <Image
      source={pictureOrPlaceholder(uploaded ? picture.avatarAddress : user?.avatar)}
      style={styles.picture}
      contentFit={uploaded ? 'fill' : 'cover'}
      accessibilityLabel={t('account.profilePicture')}
    />
  );
}

/** The names are taken once, as soon as the profile is known, so typing is never overwritten. */
function useNameField(loaded: string | null | undefined): [string, (text: string) => void] {
  // null means that no profile has arrived, while '' is a real value: undefined gives null, a null
  // name gives '' and 'Ana' gives 'Ana'. Keeping them apart lets the user clear the field without
  // the name coming back.
  const [text, setText] = useState<string | null>(loaded === undefined ? null : (loaded ?? ''));
  // Setting state during render makes React render again at once, before the empty field reaches
  // the screen. The null test ends this after one pass and also protects text typed before the
  // profile came.
  if (text === null && loaded !== undefined) setText(loaded ?? '');
  return [text ?? '', setText];
}

/**
 * Keyed by the service's field names, so that a refusal of first_name can be worded with the label
 * the user sees. As a function it looks the texts up at each call, not once when the module loads.
 */
const profileLabels = () => ({
  first_name: t('account.firstName'),
  last_name: t('account.lastName'),
  avatar_id: t('account.picture'),
});

/**
 * Mounted only while there is a token, so signing out drops names that were typed but not saved.
 */
function ProfileForm() {
  const auth = useAuth();
  const picture = usePictureUpload();
  const { editProfile } = auth;
  // The && passes undefined on while there is no profile, which useNameField reads as "not yet
  // known"; a null name in a loaded profile counts as known and empty.
  const [firstName, setFirstName] = useNameField(auth.user && auth.user.firstName);
  const [lastName, setLastName] = useNameField(auth.user && auth.user.lastName);
  const [saving, setSaving] = useState(false);
  const fields = useFieldOrder();

  async function save() {
    // The last name field is given save as well as the button, and disabling the button does not
    // close that way in.
    if (saving) return;
    const body: Record<string, unknown> = {};
    // With an uploaded picture of id 21 the body becomes { avatar_id: 21, first_name: 'Ana',
    // last_name: 'Lopez' }; without one the key is absent.
    if (picture.avatarId !== null) body.avatar_id = picture.avatarId;
    body.first_name = firstName;
    body.last_name = lastName;
    setSaving(true);
    try {
      await editProfile(body);
      showBar({ kind: 'success', title: t('editProfile.editedTitle'), message: t('editProfile.edited'), seconds: 4 });
    } catch (error) {
      console.warn('Profile change failed:', errorText(error));
      // A refusal of first_name with "must not be empty" becomes "First name must not be empty."
      // and is placed in the message as the reason.
      const reason = fieldProblem(error, profileLabels()).words;
      showBar({
        kind: 'error',
        title: t('editProfile.notSavedTitle'),
        message: t('editProfile.notChanged', { reason }),
        seconds: 4,
      });
    } finally {
      // Runs after success and failure alike; otherwise one refused save would leave the button
      // disabled and the guard at the top of save closed.
      setSaving(false);
    }
  }

  return (
    <View style={styles.form}>
      <View style={styles.pictureFrame}>
        <ProfilePicture picture={picture} user={auth.user} />
        <IconButton
          icon="pencil"
          size={50}
          iconColor={colors.accent}
          accessibilityLabel={t('editProfile.changePicture')}
          style={styles.edit}
          onPress={() => void picture.choose()}
        />
      </View>
      {picture.failure ? <Text style={styles.failure}>{picture.failure}</Text> : null}
      <LabelledField
        value={firstName}
        onChangeText={setFirstName}
        label={t('account.firstName')}
        kind="givenName"
        {...fields.next(0)}
      />
      <LabelledField
        value={lastName}
        onChangeText={setLastName}
        label={t('account.lastName')}
        kind="familyName"
        {...fields.last(1, () => void save())}
      />
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.white}
        labelStyle={styles.saveLabel}
        style={styles.save}
        disabled={saving}
        loading={saving}
        onPress={() => void save()}
      >
        {t('editProfile.save')}
      </Button>
    </View>
  );
}

export function EditProfile({ routeName }: { routeName: RouteName }) {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  // The token decides, not the profile: a token can be present while auth.user is still undefined,
  // and the form then stands with empty names until the profile arrives.
  const signedIn = auth.token !== undefined;
  // A guest gets null whatever auth holds, so the refresh hook below receives false and
  // SavedNotice receives no time.
  const savedAt = signedIn ? auth.userSavedAt : null;
  // Catching here keeps a failed reload to a console line, so the hook is not handed a rejected
  // promise.
  useRefreshWhenBack(savedAt !== null, () =>
    auth.fetchMe().catch((error: unknown) => console.warn('Profile could not be reloaded:', errorText(error))),
  );
  return (
    <View style={styles.page}>
      <SavedNotice savedAt={savedAt} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.band, { height: (signedIn ? 250 : 150) + insets.top }]}>
          <View style={[styles.headerRow, { marginTop: 70 + insets.top }]}>
            <BackButton />
            <Text accessibilityRole="header" style={styles.title}>
              {t('editProfile.title')}
            </Text>
            <MainMenu />
            <View style={styles.menuGap} />
          </View>
        </View>
        {signedIn ? (
          <View style={styles.overBand}>
            <ProfileForm />
          </View>
        ) : (
          <GuestView />
        )}
      </ScrollView>
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

/**
 * Band, overlap and picture sizes depend on each other: 250 - 100 puts the form at 150, so the
 * upper 100 of the 170-high picture lie on the band and 70 below it. The top inset is added to the
 * band's height and moves all of it down alike. For the save button, the form's gap of 12 plus the
 * margin of 18 gives a distance of 30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  band: { backgroundColor: colors.accent },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 30, fontWeight: 'bold' },
  menuGap: { width: 25 },
  // The picture starts 150 below the top, over the lower part of the 250-high band.
  overBand: { marginTop: -100 },
  form: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  pictureFrame: { width: 170, height: 170 },
  picture: { width: 170, height: 170, borderRadius: 20, backgroundColor: colors.white },
  uploading: { alignItems: 'center', justifyContent: 'center' },
  progressBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  edit: { position: 'absolute', top: -10, start: -10, margin: 0 },
  failure: { color: colors.error, textAlign: 'center', fontFamily: fontFamilies.body },
  save: { alignSelf: 'stretch', marginTop: 30 - 12, borderRadius: 15 },
  saveLabel: { fontFamily: fontFamilies.heading, fontSize: 15 },
});
