import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Color } from '../../app/constants';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { wrapAtLeastWord } from '../../platform/wordWidth';

export type TabBarLook = 'top' | 'level';

type Props = MaterialTopTabBarProps & {
  look: TabBarLook;
  /** The spoken name of the row of tabs. */
  label: string;
  /** What stands before the tabs, in the same row (the menu button). */
  leading?: ReactNode;
  /** The width the tabs share while their labels fit. */
  width: number;
};

const looks = {
  top: { active: Color.white, inactive: Color.white, line: Color.white, bar: Color.primary },
  level: {
    active: Color.primary,
    inactive: Color.brightGrey,
    line: Color.primary,
    bar: Color.white,
  },
} as const;

/**
 * A row of tabs that scrolls sideways when they do not fit: each takes its share of the width
 * and grows with its label where the label would not fit, so none is cut at a large text size.
 */
export function HomeTabBar({ state, descriptors, navigation, look, label, leading, width }: Props) {
  const colours = looks[look];
  const scroller = useRef<ScrollView>(null);
  const [places, setPlaces] = useState<Record<string, number>>({});
  const share = width / state.routes.length;
  const focusedKey = state.routes[state.index]?.key;

  // The chosen tab comes into view, as when it was chosen by swiping the list.
  const focusedPlace = focusedKey === undefined ? undefined : places[focusedKey];
  useEffect(() => {
    if (focusedPlace !== undefined)
      scroller.current?.scrollTo({ x: focusedPlace, animated: false });
  }, [focusedPlace]);

  return (
    <View style={[styles.bar, { backgroundColor: colours.bar }, look === 'level' && styles.level]}>
      {leading}
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="tablist"
        accessibilityLabel={label}
      >
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const title = descriptors[route.key]?.options.title ?? route.name;
          const choose = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const place = (event: LayoutChangeEvent) => {
            const { x } = event.nativeEvent.layout;
            setPlaces((known) => (known[route.key] === x ? known : { ...known, [route.key]: x }));
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              accessibilityLabel={title}
              onPress={choose}
              onLayout={place}
              style={[
                styles.tab,
                wrapAtLeastWord(share),
                { borderBottomColor: focused ? colours.line : 'transparent' },
              ]}
            >
              <Text
                style={[
                  styles.label,
                  look === 'level' && styles.levelLabel,
                  { color: focused ? colours.active : colours.inactive },
                ]}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', minHeight: 55 },
  level: {
    minHeight: 48,
    elevation: 4,
    shadowColor: Color.black,
    shadowOpacity: 0.1,
    shadowRadius: StyleSheet.hairlineWidth,
    shadowOffset: { width: 0, height: StyleSheet.hairlineWidth },
  },
  row: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: 2,
  },
  // Myanmar letters stack marks above and below the line: the text needs room to breathe.
  label: {
    fontSize: textSize(14),
    lineHeight: textSize(24),
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  levelLabel: { fontSize: textSize(13), lineHeight: textSize(22) },
});
