import {
  createDrawerNavigator,
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerMenu } from '../../components/DrawerMenu';
import { Color } from '../constants';
import type { DrawerParamList } from './routes';
import { StackNavigator } from './StackNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

function DrawerContent(props: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  return (
    <DrawerContentScrollView
      {...props}
      style={styles.panel}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
    >
      <DrawerMenu navigation={props.navigation} />
    </DrawerContentScrollView>
  );
}

/** The drawer holds the whole stack; only the home screen's menu button opens it. */
export function DrawerNavigator() {
  const { t } = useTranslation();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        drawerStyle: styles.drawer,
        // The shade beside the open menu closes it; screen readers name it in the app's language.
        overlayAccessibilityLabel: t('a11y.closeMenu'),
      }}
    >
      <Drawer.Screen name="StackNavigator" component={StackNavigator} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  drawer: { width: '80%' },
  panel: { backgroundColor: Color.statusbar },
  content: { padding: 0, paddingStart: 0, paddingEnd: 0 },
});
