import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../app/constants';
import { useScreenTitle } from '../app/navigation/useScreenTitle';
import { Icon, type IconName } from './Icon';
import { StatusBarSpacer } from './StatusBarSpacer';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  title?: string;
  barColor?: string;
  /** An icon of the app's icon font; the empty text means no action. */
  actionIcon?: IconName | '';
  actionCallback?: () => void;
  /** Spoken name of the action icon. */
  actionLabel?: string;
  /** Replaces going back one screen. */
  backActionCallback?: () => void;
  /** The header of a layer over the screen (the filter), which leaves the screen's name alone. */
  inLayer?: boolean;
};

const ICON_SIZE = 28;

/** The top bar: back arrow, centred title and an optional action at the right. */
export function AppHeader({
  title = '',
  barColor = Color.primary,
  actionIcon = '',
  actionCallback,
  actionLabel,
  backActionCallback,
  inLayer = false,
}: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  useScreenTitle(inLayer ? '' : title);

  const goBack = () => {
    if (backActionCallback) backActionCallback();
    else navigation.goBack();
  };

  return (
    <View>
      <StatusBarSpacer />
      <View style={[styles.bar, { backgroundColor: barColor }]}>
        <TouchableOpacity
          style={styles.side}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.back')}
        >
          <Icon name="arrow-left" size={ICON_SIZE} color={Color.white} />
        </TouchableOpacity>
        {/* A long title, or a large text size, wraps it onto more lines; the bar grows with it. */}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {actionIcon ? (
          <TouchableOpacity
            style={styles.side}
            onPress={actionCallback}
            accessibilityRole="button"
            accessibilityLabel={actionLabel ?? t('a11y.action')}
          >
            <Icon name={actionIcon} size={ICON_SIZE} color={Color.white} />
          </TouchableOpacity>
        ) : (
          // Same width as the back arrow, so the title stays centred.
          <View style={styles.side} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 55,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: {
    width: 52,
    height: 55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontSize: textSize(16),
    lineHeight: textSize(26),
    paddingVertical: 4,
    textAlign: 'center',
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
});
