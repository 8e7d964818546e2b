import {
  createDrawerNavigator,
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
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
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        drawerStyle: styles.drawer,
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
