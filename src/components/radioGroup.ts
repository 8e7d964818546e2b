import { useRef } from 'react';
import type { View } from 'react-native';

import { groupStop, keyActions, type ArrowStep } from '../platform/keyPress';

/**
 * What each radio button of a group takes: its role and state, and the keys of a group that is
 * one stop of the keyboard (the chosen button, or the first). The arrow keys, Home and End
 * choose another and move the focus to it; Space chooses the one with the focus.
 */
export function useRadioGroup(count: number, chosenAt: number, choose: (index: number) => void) {
  const buttons = useRef<(View | null)[]>([]);
  const stopAt = Math.max(0, chosenAt);

  const pick = (index: number) => {
    choose(index);
    buttons.current[index]?.focus();
  };
  const step = (from: number, arrow: ArrowStep) => {
    if (arrow === 'first') return 0;
    if (arrow === 'last') return count - 1;
    return (from + arrow + count) % count;
  };

  return (index: number) => ({
    ref: (button: View | null) => {
      buttons.current[index] = button;
    },
    role: 'radio' as const,
    'aria-checked': index === chosenAt,
    onPress: () => pick(index),
    ...groupStop(index === stopAt),
    ...keyActions({
      space: () => pick(index),
      arrow: (arrow) => pick(step(index, arrow)),
    }),
  });
}
