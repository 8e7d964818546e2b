/*
 * Shows the editable name and photo of the profile and sends both to the server in one update. The
 * profile from useFocusedProfile fills the form and supplies the email, which can be read but not
 * edited here. A picked photo stays a local address in this screen's state until the form is
 * submitted, and it takes the place of the stored photo in the preview meanwhile. Picking and
 * submitting are separate paths that share the failure dialog; a successful update ends in the
 * success dialog, whose OK leaves the screen.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { authServiceAPI } from '../../api/authServiceAPI';
import { Color, MAX_PICTURE_BYTES } from '../../app/constants';
import type { RootStackParamList } from '../../app/navigation/routes';
import { toggleState } from '../../app/toggleState';
import { AppHeader } from '../../components/AppHeader';
import { BusySpinner } from '../../components/BusySpinner';
import { FormScrollView } from '../../components/FormScrollView';
import { PrimaryButton } from '../../components/PrimaryButton';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { profileUpdateParts, type Profile } from '../../models/profile';
import { canUseCamera, pickImage, releaseImage } from '../../platform/imagePicker';
import { usePickedImages } from '../../platform/usePickedImages';
import { BusyDialog } from './BusyDialog';
import { FormField } from './FormField';
import { MessageDialog } from './MessageDialog';
import { PhotoUploadModal } from './PhotoUploadModal';
import { ProfilePhoto, profilePhotoAddress } from './ProfilePhoto';
import { refusalText } from '../../api/refusal';
import { TextLink } from './TextLink';
import { useFocusedProfile } from './useFocusedProfile';
import { useMessageDialog } from './useMessageDialog';
import { NAME_MAX, updateProfileValidation } from './validation';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Changing the logged-in user's name and photo. */
export function ProfileEditScreen() {
  const { t } = useTranslation();
  // Typed by the route list, so a route name or parameters that do not fit it fail the type check.
  const navigation = useNavigation<Navigation>();
  const { profile, isLoading, refetch } = useFocusedProfile();
  // The second element is the mutation's state object; its isLoading drives the busy dialog while
  // the update is under way.
  const [updateProfile, updating] = authServiceAPI.useUpdateProfileDataMutation();
  // The photo picked in this visit, as its local address.
  const [picked, setPicked] = useState<string | null>(null);
  // Keeps account of the local address in use: pick hands each accepted one to hold and the one it
  // replaces to release, so a new path that sets the picked state has to do the same.
  const pickedImages = usePickedImages();
  const [sheetOpen, setSheetOpen] = useState(false);
  const failure = useMessageDialog();
  const success = useMessageDialog();
  const { control, handleSubmit, setValue } = useForm({
    defaultValues: { name: '' },
    resolver: yupResolver(updateProfileValidation),
    mode: 'all',
  });

  // Each new answer fills the form, over a name typed meanwhile; the same answer shown again
  // after another screen covered this one is not new.
  const filledFrom = useRef<Profile | undefined>(undefined);
  // The comparison is by object identity: if the profile turns undefined and the same object comes
  // back, the effect runs again but leaves the typed name alone, while equal data in a new object
  // counts as new. A profile with an empty name is remembered too, yet leaves the field as it is.
  useEffect(() => {
    if (!profile || profile === filledFrom.current) return;
    filledFrom.current = profile;
    if (profile.name) setValue('name', profile.name);
  }, [profile, setValue]);

  // Runs one pick from the gallery or the camera. The sheet closes after an accepted image; a
  // failed, cancelled or oversized pick leaves it open, with the earlier photo still in place, so
  // the user can choose again.
  const pick = async (source: 'library' | 'camera') => {
    const outcome = await pickImage(source);
    if (outcome.status === 'failed') {
      console.log('Picking a photo failed', outcome.error);
      return;
    }
    // Backing out of the picker is no error, so nothing is logged or shown.
    if (outcome.status === 'cancelled') return;
    const { uri, fileSize } = outcome.image;
    // The limit itself is already too much: a file of exactly MAX_PICTURE_BYTES is refused, one a
    // byte smaller passes. A picker that reports no size gets its image through unchecked here.
    if (fileSize !== undefined && fileSize >= MAX_PICTURE_BYTES) {
      // A refused image never reaches pickedImages, so it is released directly.
      releaseImage(uri);
      failure.show(t('fail.image'));
      return;
    }
    // The earlier photo is let go after the new one has passed every check; releasing it sooner
    // would leave the preview pointing at a released address when a pick is refused.
    if (picked) pickedImages.release(picked);
    pickedImages.hold(uri);
    setPicked(uri);
    setSheetOpen(false);
  };

  // handleSubmit validates first and calls this function with the values if they pass, so name
  // already satisfies updateProfileValidation.
  const submit = handleSubmit(async ({ name }) => {
    // Without the profile there is no address to send: ask for it again (the request layer
    // says so when offline) rather than send an empty one.
    if (!profile) {
      void refetch();
      return;
    }
    // The email comes from the loaded profile because the form has no field for it; picked is null
    // when no photo was chosen in this visit.
    const parts = profileUpdateParts({ photoUri: picked, name, email: profile.email });
    const outcome = await updateProfile(parts);
    if ('error' in outcome) {
      console.log('Updating the profile failed', outcome.error);
      // The photo's objection first; else what the server says, rather than nothing.
      const text = refusalText(outcome.error, t('fail.message'), ['image']);
      // An empty text means there is nothing to tell the user here, so no dialog opens; the error
      // has been logged either way.
      if (text) failure.show(text);
      return;
    }
    // The screen stays until the dialog's OK calls goBack, so the message can be read first.
    success.show(t('photoUploadModal.profile_success'));
  });

  // A fresh pick wins over the stored photo. With neither, photo is undefined: ProfilePhoto draws
  // the default user picture and the link below offers an upload instead of an edit.
  const photo = picked ?? profilePhotoAddress(profile);

  // The spinner replaces just the form. The sheet and dialogs sit outside that branch, so a reload
  // does not unmount them. Without a usable camera onCamera is undefined, which removes that
  // button from the sheet.
  return (
    <View style={styles.screen}>
      <AppHeader title={t('profile.appbar-title')} />
      {isLoading ? (
        <BusySpinner name={t('common.loading')} style={styles.spinner} />
      ) : (
        <FormScrollView contentContainerStyle={styles.content}>
          <ProfilePhoto uri={photo} label={t('a11y.profilePhoto')} />
          <TextLink
            title={t(photo ? 'photoUploadModal.img-edit-btn' : 'photoUploadModal.img-upload-btn')}
            onPress={() => toggleState(sheetOpen, setSheetOpen)}
            role="button"
            style={styles.photoButton}
          />
          <FormField
            control={control}
            name="name"
            keptAs
            variant="labelled"
            label={t('register.name')}
            maxLength={NAME_MAX}
            autoComplete="name"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
          <Text style={styles.label}>{t('common.email')}</Text>
          <Text style={styles.readOnly}>{profile?.email ?? ''}</Text>
          <View style={styles.actions}>
            <TextLink
              title={t('changePwd.change_pw')}
              onPress={() => navigation.navigate('PasswordChange')}
            />
            <View style={styles.update}>
              <PrimaryButton title={t('profile.submit-btn')} onPress={() => void submit()} />
            </View>
          </View>
        </FormScrollView>
      )}
      <PhotoUploadModal
        isOpen={sheetOpen}
        setOpen={setSheetOpen}
        onGallery={() => void pick('library')}
        onCamera={canUseCamera() ? () => void pick('camera') : undefined}
      />
      <BusyDialog busy={updating.isLoading} />
      <MessageDialog dialog={failure} title={t('photoUploadModal.not_success')} />
      <MessageDialog
        dialog={success}
        title={t('photoUploadModal.success')}
        onOk={() => navigation.goBack()}
      />
    </View>
  );
}

/**
 * In the actions row the wrapping works with the update button's minimum width: when the link and
 * 140 units of button no longer fit side by side, the button drops to its own line and grows to
 * fill it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.background,
  },
  spinner: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    padding: 20,
  },
  photoButton: {
    alignSelf: 'center',
    marginBottom: 12,
  },
  label: {
    marginBottom: 6,
    fontSize: textSize(15),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  readOnly: {
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 6,
    fontSize: textSize(15),
    color: Color.brightGrey,
    backgroundColor: '#e6e6e6',
    fontFamily: FONT_FAMILY,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 24,
  },
  update: {
    flexGrow: 1,
    minWidth: 140,
  },
});
