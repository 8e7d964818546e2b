/*
 * Sets the new password, proving the right to do so with the address and the code that the
 * previous step handed over. The form checks both entries before anything is sent, and the outcome
 * opens one of two dialogs. Only the success dialog leaves the screen: its OK returns to Login
 * with the address, which fills the form there.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { authServiceAPI } from '../../api/authServiceAPI';
import type { RootStackParamList } from '../../app/navigation/routes';
import { PrimaryButton } from '../../components/PrimaryButton';
import { AccountPage } from './AccountPage';
import { BusyDialog } from './BusyDialog';
import { FormField } from './FormField';
import { MessageDialog } from './MessageDialog';
import { refusalText } from '../../api/refusal';
import { useMessageDialog } from './useMessageDialog';
import { resetPwdValidation } from './validation';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The last step of a forgotten password: the new password, with the checked code. */
export function PasswordResetScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  // Neither value is asked for again here, so the route has to be opened with both.
  const { email, verify_code } = useRoute<RouteProp<RootStackParamList, 'PasswordReset'>>().params;
  const success = useMessageDialog();
  const failure = useMessageDialog();
  const [resetPassword, { isLoading }] = authServiceAPI.useResetPasswordMutation();
  // Messages wait for the first submit and then follow the typing. As the first field names
  // confirmPassword in its deps, changing the password has the confirmation checked again too.
  const { control, handleSubmit, setFocus } = useForm({
    defaultValues: { password: '', confirmPassword: '' },
    resolver: yupResolver(resetPwdValidation),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  const submit = handleSubmit(async ({ password, confirmPassword }) => {
    // The form's confirmPassword goes out as password_confirmation, the name this request uses;
    // the address and code come unchanged from the route.
    const outcome = await resetPassword({
      password,
      password_confirmation: confirmPassword,
      email,
      verify_code,
    });
    if ('error' in outcome) {
      console.log('Resetting the password failed', outcome.error);
      // An expired or used-up code is said, so the user knows to ask for a new one.
      const text = refusalText(outcome.error, t('fail.message'));
      // The form is not reset on a refusal, so both entries stay for another try.
      if (text) failure.show(text);
      return;
    }
    // The server's own wording is shown. If the answer has none, the dialog still opens with its
    // title and OK, which is the way on to Login.
    success.show(outcome.data.message ?? '');
  });

  // On success, popTo drops the steps above Login. Merging adds the address to the parameters
  // Login already has instead of replacing them, so a next address given earlier survives the
  // detour and still applies after the login.
  return (
    <AccountPage
      title={t('forgetPwd.appbar-title')}
      heading={t('changePwd.title')}
      description={t('changePwd.desc')}
    >
      <FormField
        control={control}
        name="password"
        variant="floating"
        label={t('changePwd.newPwd')}
        labelInError={false}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('confirmPassword')}
        deps={['confirmPassword']}
      />
      <FormField
        control={control}
        name="confirmPassword"
        variant="floating"
        label={t('common.confirmPwd')}
        labelInError={false}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <PrimaryButton title={t('changePwd.button')} onPress={() => void submit()} />
      <BusyDialog busy={isLoading} />
      <MessageDialog dialog={failure} title={t('common.fail')} />
      <MessageDialog
        dialog={success}
        title={t('common.success')}
        onOk={() => navigation.popTo('Login', { email }, { merge: true })}
      />
    </AccountPage>
  );
}
