/*
 * Lets the user pick the app language from two radio rows. A tap switches i18n first, then records
 * the language that resulted in the session state and in storage. The highlighted row follows the
 * session state, while the texts come from the translation hook.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { ImageResource } from '../../app/imageResource';
import { changeLanguagePreference, getCurrentLanguage } from '../../app/session/currentUserSlice';
import { storeLanguage } from '../../app/session/storage';
import { AppHeader } from '../../components/AppHeader';
import { textSize } from '../../components/theme';
import i18n, { switchLanguage } from '../../locales/i18n';
import { isLanguageCode, type LanguageCode } from '@tavimo/shared/locales/languages';

/**
 * The label keys are translated like any other text, so the language names themselves change with
 * the chosen language.
 */
const rows: readonly { code: LanguageCode; labelKey: string; flag: ImageSourcePropType }[] = [
  { code: 'my', labelKey: 'my', flag: ImageResource.language.myanmar },
  { code: 'en', labelKey: 'en', flag: ImageResource.language.english },
];

const CHOSEN_BACKGROUND = '#dbf9f1';

export default function LanguageScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const language = useAppSelector(getCurrentLanguage);

  // The order matters: i18n.language is read only once the switch has finished, or it would still
  // name the previous language. If the switch rejects, neither the session nor storage is touched.
  const choose = async (code: LanguageCode) => {
    await switchLanguage(code);
    // Records what i18n ended up with rather than what was tapped: if 'en' is tapped but i18n
    // still reports 'my', 'my' is kept. The tapped code serves only when i18n reports something
    // that is not a known language code.
    const inForce = isLanguageCode(i18n.language) ? i18n.language : code;
    dispatch(changeLanguagePreference(inForce));
    await storeLanguage(inForce);
  };

  return (
    <View style={styles.screen}>
      <AppHeader title={t('lang-appbar')} />
      {rows.map((row) => {
        const chosen = row.code === language;
        return (
          <Pressable
            key={row.code}
            // The aria props reach the web build too, where accessibilityState is dropped.
            role="radio"
            aria-checked={chosen}
            onPress={() => void choose(row.code)}
            style={[styles.row, chosen && styles.chosen]}
          >
            <Image source={row.flag} style={styles.flag} resizeMode="contain" />
            <Text style={styles.label}>{t(row.labelKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  chosen: { backgroundColor: CHOSEN_BACKGROUND },
  flag: { width: 42, height: 28, marginRight: 16 },
  label: { fontSize: textSize(16) },
});
