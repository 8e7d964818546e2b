import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Names the screen after its header, in the current language: the browser shows it as the
 * page's title (the navigation container writes it there), and screen readers announce it.
 */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  // A header drawn outside any screen (a component on its own) has no screen to name.
  const inScreen = useContext(NavigationRouteContext) !== undefined;
  useEffect(() => {
    if (inScreen && title !== '') navigation.setOptions({ title });
  }, [navigation, title, inScreen]);
}
