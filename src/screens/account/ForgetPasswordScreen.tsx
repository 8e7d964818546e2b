/*
 * Asks for an email address and has the server mail a password code to it. The trimmed address
 * goes through the mutation, and on success it travels on as a route parameter, because the next
 * step has to send it along with the code. Refusals and a missing address end in the same dialog,
 * whose OK empties the field; a busy dialog covers the wait.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { authServiceAPI } from '../../api/authServiceAPI';
import type { RootStackParamList } from '../../app/navigation/routes';
import { PrimaryButton } from '../../components/PrimaryButton';
import { AccountPage } from './AccountPage';
import { BusyDialog } from './BusyDialog';
import { MessageDialog } from './MessageDialog';
import { refusalText } from '../../api/refusal';
import { TextField } from './TextField';
import { useMessageDialog } from './useMessageDialog';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The first step of a forgotten password: the address to mail a code to. */
export function ForgetPasswordScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const [email, setEmail] = useState('');
  const failure = useMessageDialog();
  const [forgotPassword, { isLoading }] = authServiceAPI.useForgotPasswordMutation();

  const send = async () => {
    // Without the space a phone keyboard leaves after an address it completed.
    const address = email.trim();
    // Only blank input is caught here: "   " trims to '' and stops, while "aye" without an @ still
    // goes to the server, whose objection then shows.
    if (address === '') {
      failure.show(t('forgetPwd.need-email'));
      return;
    }
    const outcome = await forgotPassword({ email: address });
    // The mutation resolves with either data or error and does not reject, so this test takes the
    // place of a try/catch.
    if ('error' in outcome) {
      // When no text comes back the dialog stays shut and the address is kept for another try.
      const text = refusalText(outcome.error, t('fail.message'), ['email']);
      if (text) failure.show(text);
      return;
    }
    navigation.navigate('PasswordCodeVerify', { email: address });
  };

  return (
    <AccountPage
      title={t('forgetPwd.appbar-title')}
      heading={t('forgetPwd.title')}
      description={t('forgetPwd.desc')}
    >
      <TextField
        variant="floating"
        label={t('common.email')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        returnKeyType="send"
        onSubmitEditing={() => void send()}
      />
      <PrimaryButton title={t('forgetPwd.button')} onPress={() => void send()} />
      <BusyDialog busy={isLoading} />
      <MessageDialog dialog={failure} title={t('common.fail')} onOk={() => setEmail('')} />
    </AccountPage>
  );
}
