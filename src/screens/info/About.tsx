/*
 * Draws the about page from fixed texts: a header, a logo band, scrolling paragraphs with a
 * sign-off, and a footer that stays below the scroll area. The store's language picks the entry of
 * aboutText, and each paragraph becomes one Text whose runs are nested inside it, so they wrap as
 * continuous prose. The header title comes from i18n instead, so a language change has to reach
 * both sources.
 */
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { aboutFooterText, Color } from '../../app/constants';
import { useAppSelector } from '../../app/hooks';
import { ImageResource } from '../../app/imageResource';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { AppHeader } from '../../components/AppHeader';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { keyActions } from '../../platform/keyPress';
import { openLink } from '../../platform/links';
import { aboutText, type Run } from './aboutText';

/**
 * Turns one run into what the paragraph's Text can nest: a bare string, a heavier word or a
 * pressable address. The string test has to come first, because the "in" operator throws on a
 * string.
 */
function RunText({ run }: { run: Run }) {
  if (typeof run === 'string') return run;
  if ('strong' in run) return <Text style={styles.strong}>{run.strong}</Text>;
  // Press and the Enter key share this function; void drops the promise, as neither handler waits
  // for it.
  const write = () => void openLink(`mailto:${run.email}`);
  return (
    <Text style={styles.strong} role="link" onPress={write} {...keyActions({ enter: write })}>
      {run.email}
    </Text>
  );
}

/** What the service is and how to reach its admin team, in the chosen language. */
export function About() {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  // The sign-off lines double as React keys below, so the two must differ within a language.
  const { paragraphs, signOff } = aboutText[language];

  return (
    <View style={styles.screen}>
      <AppHeader title={t('menuItem.about')} />
      <View style={styles.band}>
        <Image source={ImageResource.logo.app_logo} style={styles.logo} resizeMode="contain" />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {paragraphs.map((runs, paragraph) => (
          // The paragraphs and their runs are fixed texts, never reordered.
          <Text key={paragraph} style={styles.paragraph}>
            {runs.map((run, position) => (
              <RunText key={position} run={run} />
            ))}
          </Text>
        ))}
        {signOff.map((line) => (
          <Text key={line} style={[styles.paragraph, styles.signOff]}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.footerText}>{aboutFooterText}</Text>
      </View>
    </View>
  );
}

/**
 * strong sets only weight and colour, as nested Text inherits size, line height and font from its
 * paragraph. signOff is listed after paragraph where both apply, so its zero margin wins over 14.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  band: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primary,
  },
  logo: { width: 96, height: 96 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingVertical: 16 },
  paragraph: {
    marginBottom: 14,
    fontSize: textSize(15),
    lineHeight: textSize(28),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  strong: { fontWeight: 'bold', color: Color.darkBlue },
  signOff: { marginBottom: 0, textAlign: 'right' },
  footer: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: Color.lightGrey,
  },
  footerText: {
    fontSize: textSize(12),
    textAlign: 'center',
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
});
