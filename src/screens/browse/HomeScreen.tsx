import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import {
  DrawerActions,
  useIsFocused,
  useNavigation,
  useNavigationState,
} from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Color, Device } from '../../app/constants';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Icon } from '../../components/Icon';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { FONT_FAMILY } from '../../components/theme';
import { exitApp, onHardwareBack } from '../../platform/backHandler';
import { CategoryList } from './CategoryList';
import { homeTabs, type CategoryTab, type TopTab } from './homeTabs';

const Tabs = createMaterialTopTabNavigator();

const MENU_WIDTH = 45;
// Known before the first layout, so that every tab's scene is drawn at once, not only the focused.
const initialLayout = { width: Device.width, height: Device.height };
const TOP_BAR_HEIGHT = 55;

// Every list is created with the home screen, so all six ask for their first page at once.
const shared: MaterialTopTabNavigationOptions = { lazy: false, animationEnabled: false };

const topOptions: MaterialTopTabNavigationOptions = {
  ...shared,
  tabBarStyle: { marginLeft: MENU_WIDTH, height: TOP_BAR_HEIGHT, backgroundColor: Color.primary },
  tabBarActiveTintColor: Color.white,
  tabBarInactiveTintColor: Color.white,
  tabBarIndicatorStyle: { backgroundColor: Color.white, height: 2 },
  tabBarPressColor: 'transparent',
  tabBarPressOpacity: 1,
  tabBarLabelStyle: { fontFamily: FONT_FAMILY, textTransform: 'none' },
};

function levelOptions(level: TopTab): MaterialTopTabNavigationOptions {
  return {
    ...shared,
    tabBarScrollEnabled: level.scrollable,
    tabBarItemStyle: { width: Device.width / level.tabs.length },
    tabBarActiveTintColor: Color.primary,
    tabBarInactiveTintColor: Color.brightGrey,
    tabBarIndicatorStyle: { backgroundColor: Color.primary },
    tabBarLabelStyle: {
      fontFamily: FONT_FAMILY,
      fontSize: Platform.OS === 'ios' ? 13 : 14,
      textTransform: 'none',
    },
  };
}

function listScreen(tab: CategoryTab): ComponentType {
  function CategoryListTab() {
    return <CategoryList type={tab.type} />;
  }
  CategoryListTab.displayName = `CategoryListTab(${tab.name})`;
  return CategoryListTab;
}

function levelScreen(level: TopTab): ComponentType {
  const options = levelOptions(level);
  const screens = level.tabs.map((tab) => ({ tab, component: listScreen(tab) }));
  function LevelTabs() {
    const { t } = useTranslation();
    return (
      <Tabs.Navigator screenOptions={options} initialLayout={initialLayout}>
        {screens.map(({ tab, component }) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            component={component}
            options={{ title: t(tab.labelKey) }}
          />
        ))}
      </Tabs.Navigator>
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
  const topRoute = useNavigationState((state) => state.routes[state.index]?.name);
  const [exitShown, setExitShown] = useState(false);

  useEffect(() => {
    if (!topRoute || !exitRoutes.has(topRoute)) return;
    return onHardwareBack(() => {
      setExitShown(true);
      return true;
    });
  }, [isFocused, topRoute]);

  const exit = () => {
    setExitShown(false);
    if (topRoute && exitRoutes.has(topRoute)) exitApp();
  };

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
        <Tabs.Navigator screenOptions={topOptions} initialLayout={initialLayout}>
          {levels.map(({ level, component }) => (
            <Tabs.Screen
              key={level.name}
              name={level.name}
              component={component}
              options={{ title: t(level.labelKey) }}
            />
          ))}
        </Tabs.Navigator>
        <TouchableOpacity
          style={styles.menu}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.menu')}
        >
          <Icon name="menu" size={28} color={Color.white} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  tabs: { flex: 1 },
  menu: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: MENU_WIDTH,
    height: TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primary,
  },
});
