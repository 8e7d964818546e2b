import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../app/constants';
import { BusySpinner } from './BusySpinner';
import { Icon } from './Icon';
import { FONT_FAMILY, textSize } from './theme';
import { PULL_PX, watchPull } from '../platform/pullGesture';

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
};

const touchFirst = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;

/** The element that scrolls the list this header heads. */
function scrollerOf(node: HTMLElement | null): HTMLElement | null {
  for (let at = node?.parentElement ?? null; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * A browser list has no refresh control of its own: on touch screens a pull at the top of the
 * list refreshes it, as on phones; elsewhere a Refresh button heads it. Either shows a spinner
 * while the list reads again.
 */
export function ListRefreshHeader({ refreshing, onRefresh }: Props) {
  const { t } = useTranslation();
  const [touch] = useState(touchFirst);
  const [pulled, setPulled] = useState(0);
  const anchor = useRef<View>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    if (!touch) return undefined;
    // On the web a View's ref is its element.
    const scroller = scrollerOf(anchor.current as unknown as HTMLElement | null);
    return scroller
      ? watchPull(scroller, { onPull: setPulled, onRefresh: () => refresh.current() })
      : undefined;
  }, [touch]);

  if (refreshing) {
    return (
      <View style={styles.row}>
        <BusySpinner name={t('list.refreshing')} size="small" />
      </View>
    );
  }
  if (touch) {
    return (
      <View ref={anchor} style={[styles.pull, { height: Math.min(pulled, PULL_PX) }]}>
        {pulled >= PULL_PX ? <Text style={styles.text}>{t('list.release')}</Text> : null}
      </View>
    );
  }
  return (
    <View ref={anchor} style={styles.row}>
      <Pressable
        style={styles.button}
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel={t('list.refresh')}
      >
        <Icon name="refresh" size={18} color={Color.primary} />
        <Text style={styles.text}>{t('list.refresh')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 6 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 14,
    minHeight: 36,
  },
  text: {
    color: Color.primary,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    fontFamily: FONT_FAMILY,
  },
});
