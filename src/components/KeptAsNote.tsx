import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { Color } from '../app/constants';
import { useKeptTextRule } from '../platform/keptTextRule';
import { FONT_FAMILY, textSize } from './theme';

/**
 * Under a text field: when part of what is typed is surely Zawgyi, the text the server will keep
 * (in Unicode), shown before it is sent so that nobody is surprised by a changed post.
 */
export function KeptAsNote({ text }: { text: string }) {
  const { t } = useTranslation();
  const rule = useKeptTextRule();
  const kept = useMemo(() => rule?.(text) ?? text, [rule, text]);
  if (kept === text) return null;
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite">
      {t('typedText.keptAs', { text: kept.trim() })}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: 4,
    fontSize: textSize(13),
    color: Color.darkLight,
    fontFamily: FONT_FAMILY,
  },
});
