/*
 * Changes the password of a logged-in user by sending a profile update that repeats the current
 * name and address. The focused profile supplies those two values, the form supplies the three
 * passwords, and submit joins them once the rules pass. Failure and success have separate dialogs
 * because only the success one goes back when it is closed. One busy dialog covers both the
 * profile's loading and the update.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { authServiceAPI } from '../../api/authServiceAPI';
import { Color } from '../../app/constants';
import { AppHeader } from '../../components/AppHeader';
import { ClearButton } from '../../components/ClearButton';
import { FormScrollView } from '../../components/FormScrollView';
import { PrimaryButton } from '../../components/PrimaryButton';
import { profileUpdateParts } from '../../models/profile';
import { BusyDialog } from './BusyDialog';
import { FormField } from './FormField';
import { MessageDialog } from './MessageDialog';
import { isAnsweredFailure } from '../../api/baseQuery';
import { refusalText } from '../../api/refusal';
import { useFocusedProfile } from './useFocusedProfile';
import { useMessageDialog } from './useMessageDialog';
import { passwordChangeValidation } from './validation';

// The server's objections to the three passwords, in the order they are shown.
const PASSWORD_FIELDS = ['old_password', 'new_password', 'confirm_password'] as const;

/** A logged-in user's new password, given with the old one; sent as a profile update. */
export function PasswordChangeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The profile can still be missing when the form is submitted, which submit has to handle before
  // it builds the update.
  const { profile, isLoading, refetch } = useFocusedProfile();
  const [updateProfile, updating] = authServiceAPI.useUpdateProfileDataMutation();
  const failure = useMessageDialog();
  const success = useMessageDialog();
  // Mode "all" checks on leaving a field as well as on each change, so messages can appear before
  // the first submit; FormField holds them back until the field has been left. A change of the new
  // password also checks its confirmation again, through deps.
  const { control, handleSubmit, setFocus } = useForm({
    defaultValues: { old_password: '', password: '', password_confirmation: '' },
    resolver: yupResolver(passwordChangeValidation),
    mode: 'all',
  });

  const submit = handleSubmit(async ({ old_password, password, password_confirmation }) => {
    // The update carries the name and address too: without the profile they would go empty
    // and blank the name, so ask for the profile again instead (offline, the request layer
    // says so).
    if (!profile) {
      void refetch();
      return;
    }
    // Name and address are passed on unchanged from the profile, and the null gives no photo, so
    // the passwords are the only new values in the update.
    const parts = profileUpdateParts({
      photoUri: null,
      name: profile.name,
      email: profile.email,
      oldPassword: old_password,
      newPassword: password,
      confirmPassword: password_confirmation,
    });
    const outcome = await updateProfile(parts);
    if ('error' in outcome) {
      // The check also narrows the error's type: data is read only from a failure that the server
      // answered.
      if (isAnsweredFailure(outcome.error)) {
        console.log('Changing the password failed', outcome.error.data);
      }
      // The general message is the fallback. If no text comes back at all, no dialog opens and the
      // typed passwords stay for another try.
      const text = refusalText(outcome.error, t('fail.message'), PASSWORD_FIELDS);
      if (text) failure.show(text);
      return;
    }
    // Going back is left to this dialog's OK; navigating here would take the screen away before
    // the message could be read.
    success.show(t('changePwd.success'));
  });

  // Spread first into each field, so a prop written after it wins: the confirmation replaces
  // "next" with "go" because it submits. The const assertion keeps values such as "labelled" as
  // literal types, which a plain object would widen to string.
  const passwordField = {
    control,
    variant: 'labelled',
    secure: true,
    autoCapitalize: 'none',
    returnKeyType: 'next',
  } as const;

  return (
    <View style={styles.screen}>
      <AppHeader title={t('changePwd.change_pw')} />
      <FormScrollView contentContainerStyle={styles.content}>
        <FormField
          {...passwordField}
          name="old_password"
          label={t('register.old_password')}
          autoComplete="current-password"
          onSubmitEditing={() => setFocus('password')}
        />
        <FormField
          {...passwordField}
          name="password"
          label={t('register.new_password')}
          autoComplete="new-password"
          onSubmitEditing={() => setFocus('password_confirmation')}
          deps={['password_confirmation']}
        />
        <FormField
          {...passwordField}
          name="password_confirmation"
          label={t('common.confirmPwd')}
          labelInError={false}
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <ClearButton title={t('common.cancel')} onPress={() => navigation.goBack()} />
          </View>
          <View style={styles.button}>
            <PrimaryButton title={t('changePwd.button')} onPress={() => void submit()} />
          </View>
        </View>
      </FormScrollView>
      <BusyDialog busy={isLoading || updating.isLoading} />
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
 * The growing content fills the screen when the form is short and still scrolls when it is longer.
 * Both button wrappers take flex 1, so they share the row equally around the 12 gap.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.background,
  },
  content: {
    flexGrow: 1,
    padding: 20,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 12,
  },
  button: {
    flex: 1,
  },
});
