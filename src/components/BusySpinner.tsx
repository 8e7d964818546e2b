import { useEffect } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../app/constants';
import { announce } from '../platform/announce';

/** Spinners shown now: the lists of the home screen start theirs together. */
let shown = 0;

/**
 * The large spinner of a busy state, named by it; the screen reader is told politely once as
 * a busy state begins, however many spinners it shows.
 */
export function BusySpinner({
  name,
  size = 'large',
  style,
}: {
  name: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}) {
  useEffect(() => {
    shown += 1;
    if (shown === 1) announce(name);
    return () => {
      shown -= 1;
    };
    // Told as it begins, in the words it began with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ActivityIndicator size={size} color={Color.primary} style={style} accessibilityLabel={name} />
  );
}
