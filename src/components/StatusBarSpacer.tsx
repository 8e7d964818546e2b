import { StatusBar, View, type StatusBarStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Color } from '../app/constants';

type Props = {
  barColor?: string;
  /** The empty text leaves the platform's default style. */
  barStyle?: StatusBarStyle | '';
};

/** A box as tall as the status bar, which also sets the bar itself. */
export function StatusBarSpacer({ barColor = Color.statusbar, barStyle = '' }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: insets.top, backgroundColor: barColor }}>
      <StatusBar
        animated
        backgroundColor={Color.statusbar}
        barStyle={barStyle === '' ? undefined : barStyle}
      />
    </View>
  );
}
