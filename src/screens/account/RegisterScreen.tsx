/*
 * Collects name, email and password with its confirmation, creates the account on the server and
 * passes the email on to the verification screen. The form library holds the values and validates
 * them by registerValidation; the mutation sends them and its loading flag drives the busy dialog.
 * A refusal ends in the failure dialog with the form untouched, a success in navigation.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation } from '@react-navigation/native';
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
import { registerValidation } from './validation';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A new account from name, address and password; the mailed code verifies it next. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const failure = useMessageDialog();
  const [register, { isLoading }] = authServiceAPI.useRegisterMutation();
  // Mode 'all' validates on change as well as on blur. The field names double as the keys of the
  // request body, since submit passes the values on unchanged; renaming one changes what the
  // server receives.
  const { control, handleSubmit, setFocus } = useForm({
    defaultValues: { name: '', email: '', password: '', password_confirmation: '' },
    resolver: yupResolver(registerValidation),
    mode: 'all',
  });

  // Reached after validation has passed, so an invalid form sends no request. The mutation
  // resolves to an object with either data or error, which is why failure is tested by key and not
  // caught.
  const submit = handleSubmit(async (values) => {
    const outcome = await register(values);
    if ('error' in outcome) {
      console.log('Registration failed', outcome.error);
      // The address's objection first (taken, say); else what the server says of the refusal.
      const text = refusalText(outcome.error, t('fail.message'), ['email']);
      // When no answer came, the text is empty and no dialog opens.
      if (text) failure.show(text);
      return;
    }
    // Navigating puts the next screen on top and leaves this one mounted, so going back finds the
    // form still filled in.
    navigation.navigate('EmailVerify', { email: values.email });
  });

  // Enter walks the fields in order through setFocus, and in the last one calls the same submit as
  // the button. The password names the confirmation in deps so that editing it checks the
  // confirmation again: with both at secret-12, changing the password to secret-1 brings up the
  // mismatch.
  return (
    <AccountPage title={t('register.title')}>
      <FormField
        control={control}
        name="name"
        keptAs
        variant="labelled"
        label={t('register.name')}
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('email')}
      />
      <FormField
        control={control}
        name="email"
        variant="labelled"
        label={t('common.email')}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
      />
      <FormField
        control={control}
        name="password"
        variant="labelled"
        label={t('common.password')}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password_confirmation')}
        deps={['password_confirmation']}
      />
      <FormField
        control={control}
        name="password_confirmation"
        variant="labelled"
        label={t('common.confirmPwd')}
        labelInError={false}
        secure
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <PrimaryButton title={t('register.button')} onPress={() => void submit()} />
      <BusyDialog busy={isLoading} />
      <MessageDialog dialog={failure} title={t('common.fail')} />
    </AccountPage>
  );
}
