import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { NoDataView } from './NoDataView';
import { PrimaryButton } from './PrimaryButton';

type Props = {
  onRetry: () => void;
  /** What could not be read; the posts of a list unless told. */
  text?: string;
  /** Only the button and a line, below posts already shown. */
  compact?: boolean;
};

/**
 * What a list or a post says when it could not be read: not that it is empty, and a way to try
 * again.
 */
export function ReadFailedView({ onRetry, text, compact = false }: Props) {
  const { t } = useTranslation();
  return (
    <View style={compact ? styles.compact : undefined}>
      {compact ? null : <NoDataView text={text ?? t('fail.listUnread')} />}
      <View style={styles.button}>
        <PrimaryButton title={t('fail.tryAgain')} onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { marginTop: 10, marginBottom: 40 },
  button: { alignSelf: 'center', minWidth: 180 },
});
