import { useEffect } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../app/constants';
import { announce } from '../platform/announce';

/** Spinners shown now: the lists of the home screen start theirs together. */
let shown = 0;
/** Ends the busy state a moment after its last spinner went. */
let ending: ReturnType<typeof setTimeout> | undefined;
/** Whether a busy state is going on, told already. */
let busy = false;

// One spinner taking over from another (a screen's code arrived, its list goes on loading) goes
// on with the same busy state.
const HANDOVER_MS = 250;

/**
 * The large spinner of a busy state, named by it; the screen reader is told politely once as
 * a busy state begins, however many spinners it shows, one after another or together.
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
    clearTimeout(ending);
    if (!busy) announce(name);
    busy = true;
    return () => {
      shown -= 1;
      if (shown > 0) return;
      ending = setTimeout(() => {
        busy = false;
      }, HANDOVER_MS);
    };
    // Told as it begins, in the words it began with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ActivityIndicator size={size} color={Color.primary} style={style} accessibilityLabel={name} />
  );
}
