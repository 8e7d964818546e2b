/*
 * Checks the mailed code against the address handed over by the previous step. An accepted code is
 * passed on together with the address, since the reset request has to send both again. A refusal
 * that has a text opens the dialog and empties the entry.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { authServiceAPI } from '../../api/authServiceAPI';
import type { RootStackParamList } from '../../app/navigation/routes';
import { AccountPage } from './AccountPage';
import { BusyDialog } from './BusyDialog';
import { CodeEntry } from './CodeEntry';
import { MessageDialog } from './MessageDialog';
import { refusalText } from '../../api/refusal';
import { useMessageDialog } from './useMessageDialog';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The second step of a forgotten password: the mailed code. */
export function PasswordCodeVerifyScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const { email } = useRoute<RouteProp<RootStackParamList, 'PasswordCodeVerify'>>().params;
  const [code, setCode] = useState('');
  const failure = useMessageDialog();
  const [verifyPasswordCode, { isLoading }] = authServiceAPI.useVerifyPasswordCodeMutation();

  const verify = async () => {
    // Keeps the checked code apart from the entry's state, so exactly the value the server
    // accepted is handed on, whatever the field holds by then.
    const sent = code;
    const outcome = await verifyPasswordCode({ email, verify_code: sent });
    if ('error' in outcome) {
      const text = refusalText(outcome.error, t('fail.message'), ['verify_code']);
      // Without a text the code stays in the field, so it can be sent again without retyping.
      if (text) {
        failure.show(text);
        setCode('');
      }
      return;
    }
    // This screen remains in the stack below the reset; emptied now, it shows a blank entry if the
    // user comes back.
    setCode('');
    navigation.navigate('PasswordReset', { email, verify_code: sent });
  };

  return (
    <AccountPage
      title={t('codeVerify.appbar-title')}
      heading={t('codeVerify.title')}
      description={t('codeVerify.desc')}
    >
      <CodeEntry
        label={t('codeVerify.verify-code')}
        code={code}
        setCode={setCode}
        onVerify={() => void verify()}
        hideResend
      />
      <BusyDialog busy={isLoading} />
      <MessageDialog dialog={failure} title={t('common.fail')} onOk={() => setCode('')} />
    </AccountPage>
  );
}
