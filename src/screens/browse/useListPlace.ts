import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Keeps a list's scroll position while other screens cover it: the place is the one the list
 * in front last reported, and the list goes back to it as its screen comes to the front again
 * (where the covered list kept its place, the restore changes nothing).
 */
export function useListPlace<T>() {
  const listRef = useRef<FlashListRef<T>>(null);
  const offset = useRef(0);
  const isFocused = useIsFocused();
  const focused = useRef(isFocused);
  focused.current = isFocused;

  useFocusEffect(
    useCallback(() => {
      const target = offset.current;
      if (target === 0) return;
      // The screen is drawn again after the focus has moved to it.
      const frame = requestAnimationFrame(() => {
        listRef.current?.scrollToOffset({ offset: target, animated: false });
      });
      return () => cancelAnimationFrame(frame);
    }, []),
  );

  // A hidden list may report a scroll to the top as it loses its size: only the list in front
  // says where the user is, and the restore uses the place from before the screen was covered.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (focused.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  /** Back to the top, for a list that starts over (a new filter). */
  const toTop = useCallback(() => {
    offset.current = 0;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  return { listRef, onScroll, toTop };
}
