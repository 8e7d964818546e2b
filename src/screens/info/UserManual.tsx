/*
 * Shows a short picture tour that can be turned by swipe, arrow key or dot, and left at any point
 * by the button on top. One index state ties these together: each input sets it, and the pager,
 * the dots and the button's label are drawn from it. The pager holds no page number of its own; it
 * reports a settled swipe through setIndex and springs to the index it is then given.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Pressable,
  ScrollView,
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
 * With four pages this is 3, the highest index; the arrow keys stop here and the button changes
 * its label here.
 */
const lastPage = pages.length - 1;

/**
 * The const assertion keeps this a fixed tuple of three colours instead of a plain array of any
 * length.
 */
const GRADIENT = [Color.primary, Color.statusbar, Color.darkBlue] as const;

export function UserManual() {
  const { t } = useTranslation();
  useScreenTitle(t('menuItem.manual'));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Zero-based, from 0 to lastPage; the accessibility labels of the dots add 1, so index 0 is
  // announced as page 1.
  const [index, setIndex] = useState(0);

  // The index goes back to 0 before leaving, so if the screen stays mounted the tour starts from
  // its first page when it is shown again.
  const leave = () => {
    setIndex(0);
    backToHome(navigation);
  };

  // Arrow keys are listened to only while this screen is focused; what onArrowKeys returns is
  // passed on as the cleanup for blur and unmount. The empty dependency list keeps the callback
  // the same between renders, so the listener is not set up again on every page turn. It therefore
  // cannot read index directly and uses the updater form. The result is clamped: from page 3 a
  // direction of 1 gives min(3, 4) = 3, and from page 0 a direction of -1 gives max(0, -1) = 0.
  useFocusEffect(
    useCallback(
      () =>
        onArrowKeys((direction) =>
          setIndex((page) => Math.min(lastPage, Math.max(0, page + direction))),
        ),
      [],
    ),
  );

  // A page whose text does not fit beside its picture (a large text size, a short window)
  // scrolls rather than run under the dots.
  const shown = pages.map(({ picture, textKey }) =>
    textKey ? (
      <ScrollView style={styles.scroller} contentContainerStyle={styles.page}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>{t(textKey)}</Text>
      </ScrollView>
    ) : (
      <View style={[styles.page, styles.centred]}>
        <Image source={picture} style={styles.logo} resizeMode="contain" />
      </View>
    ),
  );

  // The pager sits between the button and the dots and takes the height they leave. The button
  // does the same thing on every page; only its label differs, "begin" on the last page and "skip"
  // before it.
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
 * A text page needs at least 8 + 96 for the picture, 24 + 96 for the text and 16 of bottom
 * padding, 240 in all. In a taller window the picture takes up the spare height; in a shorter one,
 * or when the text outgrows its minimum, the page scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Grows with a text that wraps at a large size, rather than pushing it above the window.
  top: { minHeight: 48, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  leave: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  leaveText: {
    fontSize: textSize(15),
    fontWeight: 'bold',
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
  scroller: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 32, paddingBottom: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, minHeight: 96, width: '100%', marginTop: 8 },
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
  // Below the pages rather than over them, so that no text runs under them.
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingBottom: 16,
  },
  // A finger's size each, touching: the dots are the way between pages.
  dotArea: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  current: { backgroundColor: Color.white },
});
