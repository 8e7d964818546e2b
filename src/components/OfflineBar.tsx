/*
 * Subscribes to the connection state on mount and draws a line of translated text only while that
 * state is offline.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Color } from '../app/constants';
import { watchOnline } from '../platform/network';
import { FONT_FAMILY, textSize } from './theme';

/** A line at the foot of the screen while there is no connection: the posts shown are old. */
export function OfflineBar() {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  // Starts as online, so nothing shows until a report says otherwise.
  const [online, setOnline] = useState(true);
  // What watchOnline returns becomes the effect's cleanup, run on unmount.
  useEffect(() => watchOnline(setOnline), []);
  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (online) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom + 4 }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{t('offline.mark')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 4, paddingHorizontal: 12, backgroundColor: Color.darkBlue },
  text: {
    textAlign: 'center',
    fontSize: textSize(13),
    lineHeight: textSize(22),
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
});
