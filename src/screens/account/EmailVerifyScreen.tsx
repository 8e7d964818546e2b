import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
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

/** Confirms a new account's address with the mailed code, and asks for a new code. */
export function EmailVerifyScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EmailVerify'>>();
  const { email, resendCode = false } = params;
  const [code, setCode] = useState('');
  // Whether the last success came from a resend, which leaves the user here.
  const [fromResend, setFromResend] = useState(resendCode);
  const success = useMessageDialog();
  const failure = useMessageDialog();
  const showFailure = failure.show;
  const showSuccess = success.show;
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
    setFromResend(true);
    showSuccess(outcome.data.message ?? '');
    setCode('');
  }, [email, sendCode, showFailure, showSuccess, t]);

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
    setFromResend(false);
    success.show(outcome.data.message ?? '');
  };

  const closeSuccess = () => {
    if (fromResend) setFromResend(false);
    // The login screen keeps where it was opened for (`next`) and takes the verified address.
    else navigation.popTo('Login', { email }, { merge: true });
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
      <BusyDialog busy={verifying.isLoading || sending.isLoading} />
      <MessageDialog dialog={failure} title={t('common.fail')} onOk={() => setCode('')} />
      <MessageDialog dialog={success} title={t('common.success')} onOk={closeSuccess} />
    </AccountPage>
  );
}
