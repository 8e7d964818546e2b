import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { Color } from '../app/constants';

/** The drawer's content: the app's main menu. */
export function DrawerMenu() {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{t('drawer_content')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 120,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  headerText: { color: Color.white, textAlign: 'center', fontSize: 16 },
});
