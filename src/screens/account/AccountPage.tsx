import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../app/constants';
import { ImageResource } from '../../app/imageResource';
import { AppHeader } from '../../components/AppHeader';
import { FormScrollView } from '../../components/FormScrollView';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { FONT_FAMILY, textSize } from '../../components/theme';

type Props = {
  /** The top bar's title; without one the screen has no top bar, only the status-bar spacer. */
  title?: string;
  /** A centred heading under the logo, and the description under it. */
  heading?: string;
  description?: string;
  children: ReactNode;
};

/** The frame of an account screen: the top bar, then under the app logo a scrolling form. */
export function AccountPage({ title, heading, description, children }: Props) {
  return (
    <View style={styles.screen}>
      {title === undefined ? <StatusBarSpacer /> : <AppHeader title={title} />}
      <FormScrollView contentContainerStyle={styles.content}>
        <Image
          source={ImageResource.logo.app_logo}
          style={styles.logo}
          resizeMode="contain"
          accessible={false}
        />
        {heading ? (
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
        ) : null}
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {children}
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.background,
  },
  content: {
    flexGrow: 1,
    padding: 20,
  },
  logo: {
    width: 120,
    height: 120,
    alignSelf: 'center',
    marginVertical: 16,
  },
  heading: {
    marginBottom: 8,
    fontSize: textSize(18),
    textAlign: 'center',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  description: {
    marginBottom: 20,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    textAlign: 'center',
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
});
