import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

type Props = {
  /** The page in front; the pager follows it. */
  index: number;
  /** Called when a swipe or drag settles on another page. */
  onIndexChange: (index: number) => void;
  pages: ReactNode[];
};

// The browser has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';
/** A swipe this fast (points per ms) turns the page however short it was. */
const FLING_VELOCITY = 0.3;

/**
 * Pages side by side that a horizontal swipe (a mouse drag on the web) turns one at a time,
 * springing into place; the page in front follows `index`.
 */
export function SwipePager({ index, onIndexChange, pages }: Props) {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  // The responder is made once; it reads the latest values through this.
  const latest = useRef({ index, width, count: pages.length, onIndexChange });
  latest.current = { index, width, count: pages.length, onIndexChange };

  const settle = useCallback(
    (page: number) => {
      Animated.spring(offset, {
        toValue: -page * latest.current.width,
        useNativeDriver,
        bounciness: 4,
      }).start();
    },
    [offset],
  );

  useEffect(() => {
    settle(index);
  }, [index, width, settle]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
        Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
      onPanResponderMove: (_event, { dx }) => {
        const { index: page, width: pageWidth, count } = latest.current;
        // Past the first and the last page the drag meets resistance.
        const beyond = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
        offset.setValue(-page * pageWidth + (beyond ? dx / 3 : dx));
      },
      onPanResponderRelease: (_event, { dx, vx }) => {
        const { index: page, width: pageWidth, count, onIndexChange: change } = latest.current;
        const far = Math.abs(dx) > pageWidth / 4 || Math.abs(vx) > FLING_VELOCITY;
        const next = far ? Math.min(count - 1, Math.max(0, page - Math.sign(dx))) : page;
        if (next === page) settle(page);
        else change(next);
      },
      onPanResponderTerminate: () => settle(latest.current.index),
    }),
  ).current;

  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (laidOut !== width) {
      offset.setValue(-index * laidOut);
      setWidth(laidOut);
    }
  };

  return (
    <View style={styles.frame} onLayout={onLayout} {...responder.panHandlers}>
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX: offset }] }]}
      >
        {pages.map((page, position) => (
          <View
            // The pages are fixed and never reordered.
            key={position}
            style={[styles.page, { width }]}
            // Only the page in front is read out.
            aria-hidden={position !== index}
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
