import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BusySpinner } from './BusySpinner';

type Props = {
  bgColor?: string;
};

/** A spinner covering the box of the component that places it, above its siblings. */
export function LoadingOverlay({ bgColor = '#ffffff' }: Props) {
  const { t } = useTranslation();
  return (
    <View style={[styles.cover, { backgroundColor: bgColor }]}>
      <BusySpinner name={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
