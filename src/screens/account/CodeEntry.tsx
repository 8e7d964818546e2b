import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { convertMyan2Eng } from '@tavimo/shared/text/format';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from './TextField';
import { TextLink } from './TextLink';

type Props = {
  /** The input's label. */
  label: string;
  code: string;
  setCode: (code: string) => void;
  onVerify: () => void;
  onResend?: () => void;
  hideResend?: boolean;
};

/** The code as mailed: its input, the button that checks it and the link that asks anew. */
export function CodeEntry({ label, code, setCode, onVerify, onResend, hideResend = false }: Props) {
  const { t } = useTranslation();
  return (
    <>
      <TextField
        variant="floating"
        label={label}
        value={code}
        // A Myanmar keyboard types Myanmar digits; the mailed code is in ASCII ones.
        onChangeText={(text) => setCode(convertMyan2Eng(text))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        returnKeyType="send"
        onSubmitEditing={onVerify}
      />
      <PrimaryButton title={t('codeVerify.button')} onPress={onVerify} />
      {hideResend || !onResend ? null : (
        <TextLink
          title={t('codeVerify.resend')}
          onPress={onResend}
          role="button"
          style={styles.resend}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  resend: {
    alignSelf: 'center',
    marginTop: 16,
  },
});
