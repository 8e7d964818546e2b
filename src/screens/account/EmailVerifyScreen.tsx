import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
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

/** Confirms a new account's address with the mailed code, and asks for a new code. */
export function EmailVerifyScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EmailVerify'>>();
  const { email, resendCode = false } = params;
  const [code, setCode] = useState('');
  const [result, setResult] = useState({ fromResend: resendCode, visible: false, message: '' });
  const failure = useMessageDialog();
  const showFailure = failure.show;
  const [verifyEmail, verifying] = authServiceAPI.useVerifyEmailMutation();
  const [sendCode, sending] = authServiceAPI.useResendCodeMutation();

  const resend = useCallback(async () => {
    const outcome = await sendCode({ email });
    if ('error' in outcome) {
      console.log('Asking for a new code failed', outcome.error);
      // A refused resend (too soon, too often) says why, rather than nothing.
      const text = refusalText(outcome.error, t('fail.message'));
      if (text) showFailure(text);
      return;
    }
    setResult({ fromResend: true, visible: true, message: outcome.data.message ?? '' });
    setCode('');
  }, [email, sendCode, showFailure, t]);

  // Opened from a refused login: the code mailed at registration may be long gone.
  const sentOnOpen = useRef(false);
  useEffect(() => {
    if (!resendCode || sentOnOpen.current) return;
    sentOnOpen.current = true;
    void resend();
  }, [resend, resendCode]);

  const verify = async () => {
    const outcome = await verifyEmail({ email, verify_code: code });
    if ('error' in outcome) {
      const text = refusalText(outcome.error, t('fail.message'), ['verify_code']);
      if (text) failure.show(text);
      return;
    }
    setResult({ fromResend: false, visible: true, message: outcome.data.message ?? '' });
  };

  const closeFailure = () => {
    failure.hide();
    setCode('');
  };

  const closeSuccess = () => {
    if (result.fromResend) setResult({ fromResend: false, visible: false, message: '' });
    else navigation.popTo('Login');
  };

  return (
    <AccountPage
      title={t('codeVerify.title')}
      heading={t('codeVerify.title')}
      description={t('codeVerify.desc')}
    >
      <CodeEntry
        label={t('codeVerify.code')}
        code={code}
        setCode={setCode}
        onVerify={() => void verify()}
        onResend={() => void resend()}
      />
      {verifying.isLoading || sending.isLoading ? (
        <LoadingDialog message={t('common.loading')} />
      ) : null}
      <AlertDialog
        modalVisible={failure.visible}
        title={t('common.fail')}
        message={failure.message}
        confirmText={t('common.okay')}
        handleOk={closeFailure}
      />
      <AlertDialog
        modalVisible={result.visible}
        title={t('common.success')}
        message={result.message}
        confirmText={t('common.okay')}
        handleOk={closeSuccess}
      />
    </AccountPage>
  );
}
