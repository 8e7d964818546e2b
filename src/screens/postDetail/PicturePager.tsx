import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Color } from '../../app/constants';
import { pointerHolds } from '../../platform/pointerHold';

type Props = {
  pictures: string[];
  /** The page shown first. */
  initialIndex?: number;
  /** Moves on by one page at this interval, from the last back to the first; 0 stands still. */
  intervalMs?: number;
  /** Holds the pages still meanwhile (the viewer pauses them). */
  paused?: boolean;
  onPressPicture?: (index: number) => void;
  /** Dot colours: the current page and the others. */
  dotColors?: [current: string, other: string];
};

/** Pictures side by side in a horizontal paging scroll, with a dot for each page. */
export function PicturePager({
  pictures,
  initialIndex = 0,
  intervalMs = 0,
  paused = false,
  onPressPicture,
  dotColors = [Color.primary, Color.silver],
}: Props) {
  const { t } = useTranslation();
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width } = size;
  const [shown, setShown] = useState(initialIndex);
  // The page the timer moves on from; scrolling by hand moves it too.
  const current = useRef(initialIndex);
  const count = pictures.length;
  // Only the page in view and its neighbours (the last page's next is the first) load pictures.
  const nearShown = (index: number) => {
    const apart = Math.abs(index - shown);
    return Math.min(apart, count - apart) <= 1;
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: laidOut, height } = event.nativeEvent.layout;
    if (laidOut === size.width && height === size.height) return;
    setSize({ width: laidOut, height });
  };

  // The pages take the measured width only when this size has rendered: the scroll to the
  // current page waits for it, or a pager opened on page n would stay on the first.
  useLayoutEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: current.current * width, animated: false });
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const index = Math.min(
      count - 1,
      Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)),
    );
    current.current = index;
    setShown(index);
  };

  // A finger, the pointer or the focus on the pages holds them: nothing moves from under them.
  const [held, setHeld] = useState({ touch: false, pointer: false, focus: false });
  const hold = (part: keyof typeof held, on: boolean) =>
    setHeld((current) => (current[part] === on ? current : { ...current, [part]: on }));
  const still = paused || held.touch || held.pointer || held.focus;

  useEffect(() => {
    if (intervalMs <= 0 || count < 2 || width === 0 || still) return;
    const timer = setInterval(() => {
      const next = (current.current + 1) % count;
      current.current = next;
      setShown(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    }, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, count, width, still]);

  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
      {...pointerHolds((on) => hold('pointer', on))}
    >
      <ScrollView
        ref={scroller}
        horizontal
        accessibilityLabel={t('a11y.pictures')}
        role="region"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {pictures.map((uri, index) => (
          <Pressable
            key={`${index}:${uri}`}
            style={size.width > 0 ? size : styles.unmeasured}
            onPress={onPressPicture && (() => onPressPicture(index))}
            disabled={!onPressPicture}
            accessibilityRole={onPressPicture ? 'button' : 'image'}
            accessibilityLabel={t('a11y.picture', { index: index + 1, count })}
            onFocus={() => hold('focus', true)}
            onBlur={() => hold('focus', false)}
          >
            {nearShown(index) ? (
              <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((uri, index) => (
          <View
            key={`${index}:${uri}`}
            style={[styles.dot, { backgroundColor: dotColors[index === shown ? 0 : 1] }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  unmeasured: { width: '100%', height: '100%' },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
