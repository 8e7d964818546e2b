/*
 * Draws the home route as two rows of tabs, one inside the other: an outer tab navigator whose
 * pages are themselves tab navigators over category lists. The page components are made when the
 * module loads, from homeTabs; rendering maps over them and looks up their titles in the current
 * language. HomeScreen adds what surrounds the tabs: the drawer's button and the exit dialog.
 * Hardware Back opens that dialog while the front route is one of exitRoutes, and confirming it
 * leaves the app.
 */
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import {
  DrawerActions,
  useIsFocused,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Color, Device } from '../../app/constants';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Icon } from '../../components/Icon';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { exitApp, onHardwareBack } from '../../platform/backHandler';
import { HiddenRegion } from '../../platform/hiddenRegion';
import { CategoryList } from './CategoryList';
import { HomeTabBar } from './HomeTabBar';
import { homeTabs, type CategoryTab, type TopTab } from '@tavimo/shared/posts/homeTabs';

const Tabs = createMaterialTopTabNavigator();

/**
 * Used twice, and the two must agree: the button takes this width and the top tab bar gets the
 * rest. On a 360-wide screen 315 is left, so two tabs would share 157.5 each.
 */
const MENU_WIDTH = 45;
// Known before the first layout, so that every tab's scene is drawn at once, not only the focused.
const initialLayout = { width: Device.width, height: Device.height };

// Every list is created with the home screen, so all six ask for their first page at once. A tab
// keeps no history of its own: Back goes to what is open above the tabs, or to the screen before.
const shared: MaterialTopTabNavigationOptions = { lazy: false, animationEnabled: false };

/** A tab's page: out of reach of the keyboard and screen readers while another is in front. */
function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <HiddenRegion hidden={!focused} style={styles.page}>
      {children}
    </HiddenRegion>
  );
}

/**
 * Returns a new component on each call, so it must not be called while rendering: React treats a
 * new component type as another screen and would remount the list, losing its state.
 */
function listScreen(tab: CategoryTab): ComponentType {
  function CategoryListTab() {
    return (
      <TabPage>
        <CategoryList type={tab.type} />
      </TabPage>
    );
  }
  CategoryListTab.displayName = `CategoryListTab(${tab.name})`;
  return CategoryListTab;
}

function levelScreen(level: TopTab): ComponentType {
  // Made outside LevelTabs, so a change of language redraws the titles but keeps the same list
  // components mounted.
  const screens = level.tabs.map((tab) => ({ tab, component: listScreen(tab) }));
  function LevelTabs() {
    const { t } = useTranslation();
    const label = t(level.listLabelKey);
    return (
      <TabPage>
        <Tabs.Navigator
          screenOptions={shared}
          initialLayout={initialLayout}
          backBehavior="none"
          tabBar={(props) => (
            <HomeTabBar {...props} look="level" width={Device.width} label={label} />
          )}
        >
          {screens.map(({ tab, component }) => (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              component={component}
              options={{ title: t(tab.labelKey) }}
            />
          ))}
        </Tabs.Navigator>
      </TabPage>
    );
  }
  LevelTabs.displayName = `LevelTabs(${level.name})`;
  return LevelTabs;
}

const levels = homeTabs.map((level) => ({ level, component: levelScreen(level) }));

const exitRoutes = new Set(['Index', 'Login']);

/** The home route: the property and hostel tabs with their six lists, and the drawer's button. */
export function HomeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  // The focused route of the navigator that holds this screen, not of the tabs below, so switching
  // tabs leaves it as it is.
  const topRoute = useNavigationState((state) => state.routes[state.index]?.name);
  const [exitShown, setExitShown] = useState(false);

  // Back is taken over just while an exit route is in front; returning true marks the press as
  // handled. What onHardwareBack returns serves as the effect's cleanup. isFocused is not read
  // inside, but listing it makes the effect subscribe anew when focus changes.
  useEffect(() => {
    if (!topRoute || !exitRoutes.has(topRoute)) return;
    return onHardwareBack(() => {
      setExitShown(true);
      return true;
    });
  }, [isFocused, topRoute]);

  // The route is checked again at the press: if another one came to the front while the dialog was
  // open, confirming merely closes it.
  const exit = () => {
    setExitShown(false);
    if (topRoute && exitRoutes.has(topRoute)) exitApp();
  };

  const menuButton = (
    <TouchableOpacity
      style={styles.menu}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.menu')}
    >
      <Icon name="menu" size={28} color={Color.white} />
    </TouchableOpacity>
  );
  const topTabBar = (props: MaterialTopTabBarProps) => (
    <HomeTabBar
      {...props}
      look="top"
      width={Device.width - MENU_WIDTH}
      label={t('a11y.postKinds')}
      leading={menuButton}
    />
  );

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ConfirmDialog
        modalVisible={exitShown}
        message={t('exit.exit_app')}
        hasCancel
        confirmText={t('exit.exit')}
        cancelText={t('exit.cancel')}
        handleOk={exit}
        handleCancel={() => setExitShown(false)}
      />
      <View style={styles.tabs}>
        <Tabs.Navigator
          screenOptions={shared}
          initialLayout={initialLayout}
          backBehavior="none"
          tabBar={topTabBar}
        >
          {levels.map(({ level, component }) => (
            <Tabs.Screen
              key={level.name}
              name={level.name}
              component={component}
              options={{ title: t(level.labelKey) }}
            />
          ))}
        </Tabs.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  tabs: { flex: 1 },
  page: { flex: 1 },
  menu: {
    width: MENU_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
