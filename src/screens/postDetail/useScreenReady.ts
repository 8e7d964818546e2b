import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../../app/navigation/routes';

/** The wait after the opening transition, before the screen draws its page. */
export const READY_DELAY_MS = 400;
/**
 * The longest a phone's stack transition takes; a screen whose transition ended before it
 * listened, or that had none to run, counts as settled after this.
 */
const TRANSITION_CAP_MS = 600;

/**
 * False until the screen's transition has settled and a further 400 ms have passed, each time the
 * screen gains focus; false again at once when it loses focus. The web stack runs no transitions,
 * so there the wait starts at focus.
 */
export function useScreenReady(): boolean {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [ready, setReady] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let delay: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        if (delay === undefined) delay = setTimeout(() => setReady(true), READY_DELAY_MS);
      };
      let cap: ReturnType<typeof setTimeout> | undefined;
      let stopListening = () => {};
      if (Platform.OS === 'web') {
        settle();
      } else {
        stopListening = navigation.addListener('transitionEnd', (event) => {
          if (!event.data.closing) settle();
        });
        cap = setTimeout(settle, TRANSITION_CAP_MS);
      }
      return () => {
        stopListening();
        clearTimeout(cap);
        clearTimeout(delay);
        setReady(false);
      };
    }, [navigation]),
  );

  return ready;
}
