/*
 * Shows a short tour as swipeable pages over a gradient, with a leave button above and a row of
 * dots on top of the pager's lower edge. The page index is the one piece of state: swipes, dots
 * and arrow keys all set it, and the pager, the selected dot and the button's label are drawn from
 * it. Arrow keys are listened to only while the screen has focus.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Color } from '../../app/constants';
import { ImageResource } from '../../app/imageResource';
import { backToHome } from '../../app/navigation/navigationRef';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useScreenTitle } from '../../app/navigation/useScreenTitle';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { onArrowKeys } from '../../platform/arrowKeys';
import { SwipePager } from './SwipePager';

/** The tour: a picture with one sentence on each page, and the logo to end with. */
const pages: readonly { picture: ImageSourcePropType; textKey?: string }[] = [
  { picture: ImageResource.manual.img01, textKey: 'userManual.message1' },
  { picture: ImageResource.manual.img02, textKey: 'userManual.message2' },
  { picture: ImageResource.manual.img03, textKey: 'userManual.message3' },
  { picture: ImageResource.logo.property },
];
/**
 * Taken from the list, so the arrow limit and the button's wording follow when a page is added or
 * removed.
 */
const lastPage = pages.length - 1;

const GRADIENT = [Color.primary, Color.statusbar, Color.darkBlue] as const;

export function UserManual() {
  const { t } = useTranslation();
  useScreenTitle(t('menuItem.manual'));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [index, setIndex] = useState(0);

  // The index is reset before navigating, so the tour starts at its first page again even if this
  // screen stays mounted.
  const leave = () => {
    setIndex(0);
    backToHome(navigation);
  };

  // The function onArrowKeys returns becomes the effect's cleanup, which runs on blur and unmount.
  // useCallback keeps the effect from subscribing again at every render, and the updater form of
  // setIndex reads the current page despite the empty dependency list. The step is clamped: from
  // page 3 a step of 1 gives min(3, 4) = 3, and from page 0 a step of -1 gives max(0, -1) = 0.
  useFocusEffect(
    useCallback(
      () =>
        onArrowKeys((direction) =>
          setIndex((page) => Math.min(lastPage, Math.max(0, page + direction))),
        ),
      [],
    ),
  );

  // Built on each render, so the sentences follow a language change. A page without a textKey
  // takes the centred logo layout.
  const shown = pages.map(({ picture, textKey }) =>
    textKey ? (
      <View style={styles.page}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>{t(textKey)}</Text>
      </View>
    ) : (
      <View style={[styles.page, styles.centred]}>
        <Image source={picture} style={styles.logo} resizeMode="contain" />
      </View>
    ),
  );

  return (
    <LinearGradient colors={GRADIENT} style={styles.screen}>
      <StatusBarSpacer barColor="transparent" />
      <View style={styles.top}>
        <TouchableOpacity onPress={leave} accessibilityRole="button" style={styles.leave}>
          <Text style={styles.leaveText}>{index === lastPage ? t('begin') : t('skip')}</Text>
        </TouchableOpacity>
      </View>
      <SwipePager index={index} onIndexChange={setIndex} pages={shown} />
      <View style={styles.dots} role="tablist" accessibilityLabel={t('menuItem.manual')}>
        {pages.map((_page, position) => (
          <Pressable
            // The pages are fixed and never reordered.
            key={position}
            role="tab"
            aria-selected={position === index}
            accessibilityLabel={t('a11y.manualPage', { index: position + 1, count: pages.length })}
            onPress={() => setIndex(position)}
            hitSlop={8}
            style={styles.dotArea}
          >
            <View style={[styles.dot, position === index && styles.current]} />
          </Pressable>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The dots lie over the pager, so each page keeps 72 clear at the bottom. The row reaches 32 + 6 +
 * 10 + 6 = 54 from the lower edge, which leaves 18 between it and the sentence.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { height: 48, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  leave: { paddingHorizontal: 12, paddingVertical: 10 },
  leaveText: {
    fontSize: textSize(15),
    fontWeight: 'bold',
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
  page: { flex: 1, paddingHorizontal: 32, paddingBottom: 72 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, width: '100%', marginTop: 8 },
  logo: { width: '100%', aspectRatio: 3 / 2 },
  text: {
    minHeight: 96,
    marginTop: 24,
    fontSize: textSize(17),
    lineHeight: textSize(30),
    textAlign: 'center',
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
  dots: {
    position: 'absolute',
    bottom: 32,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotArea: { padding: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  current: { backgroundColor: Color.white },
});
