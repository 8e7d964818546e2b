import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Names the screen after its header, in the current language: the browser shows it as the
 * page's title (the navigation container writes it there), and screen readers announce it.
 */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title !== '') navigation.setOptions({ title });
  }, [navigation, title]);
}
