import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppHeader } from '../../components/AppHeader';
import { Color } from '../constants';

/** Stands in for a screen that is not built yet: its top bar with the route's title. */
export function placeholderScreen(titleKey: string) {
  function Placeholder() {
    const { t } = useTranslation();
    return (
      <View style={styles.screen}>
        <AppHeader title={t(titleKey)} />
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${titleKey})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
});
