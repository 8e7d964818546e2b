import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { authServiceAPI } from '../../api/authServiceAPI';
import type { RootStackParamList } from '../../app/navigation/routes';
import { AlertDialog } from '../../components/AlertDialog';
import { LoadingDialog } from '../../components/LoadingDialog';
import { AccountPage } from './AccountPage';
import { CodeEntry } from './CodeEntry';
import { refusalText } from './refusal';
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
    const sent = code;
    const outcome = await verifyPasswordCode({ email, verify_code: sent });
    if ('error' in outcome) {
      const text = refusalText(outcome.error, t('fail.message'), ['verify_code']);
      if (text) {
        failure.show(text);
        setCode('');
      }
      return;
    }
    setCode('');
    navigation.navigate('ChangePassword', { email, verify_code: sent });
  };

  const closeFailure = () => {
    failure.hide();
    setCode('');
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
      {isLoading ? <LoadingDialog message={t('common.loading')} /> : null}
      <AlertDialog
        modalVisible={failure.visible}
        title={t('common.fail')}
        message={failure.message}
        confirmText={t('common.okay')}
        handleOk={closeFailure}
      />
    </AccountPage>
  );
}
