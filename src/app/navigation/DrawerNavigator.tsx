import {
  createDrawerNavigator,
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerMenu } from '../../components/DrawerMenu';
import { focusInto, onEscape, rememberFocus } from '../../platform/focus';
import { Color } from '../constants';
import type { DrawerParamList } from './routes';
import { StackNavigator } from './StackNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The open drawer takes the focus and, while the screen beside it is out of reach, holds it;
 * Escape closes it; closed, it is out of reach itself and the focus goes back where it was.
 */
function useDrawerFocus(open: boolean, closeDrawer: () => void) {
  const menu = useRef<View>(null);
  const close = useRef(closeDrawer);
  close.current = closeDrawer;
  useEffect(() => {
    if (!open) return undefined;
    const restore = rememberFocus();
    focusInto(menu.current);
    const stopListening = onEscape(() => close.current());
    return () => {
      stopListening();
      restore();
    };
  }, [open]);
  return menu;
}

function DrawerContent(props: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const open = useDrawerStatus() === 'open';
  const { closeDrawer } = props.navigation;
  const menu = useDrawerFocus(open, closeDrawer);
  return (
    <DrawerContentScrollView
      {...props}
      style={styles.panel}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
    >
      <View ref={menu}>
        <DrawerMenu navigation={props.navigation} />
      </View>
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
