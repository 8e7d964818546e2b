import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Color, Device } from '../../app/constants';
import { Icon } from '../../components/Icon';
import { useReducedMotion } from '../../components/useReducedMotion';
import { ImagePreview } from './ImagePreview';
import { PicturePager } from './PicturePager';

/** How long each picture stays before the slider moves on. */
export const SLIDE_INTERVAL_MS = 2000;

/** A picture in the slider's screen-size copy, and in full for the full-screen preview. */
export type SliderPicture = { screen: string; full: string };

type Props = { pictures: SliderPicture[] };

/**
 * The post's pictures playing one after another; a tap opens them full screen. They stand still
 * while a finger, the pointer or the focus is on them, while the preview is open, when the system
 * asks for less motion, and once the pause button is pressed (until it is pressed again).
 */
export function ImageSlider({ pictures }: Props) {
  const { t } = useTranslation();
  const [preview, setPreview] = useState<number | null>(null);
  const reducedMotion = useReducedMotion();
  // Unset, the slider plays unless less motion is asked for; the button sets it either way.
  const [playing, setPlaying] = useState<boolean>();
  const plays = playing ?? !reducedMotion;
  return (
    <View style={styles.slider}>
      <PicturePager
        pictures={pictures.map((picture) => picture.screen)}
        intervalMs={SLIDE_INTERVAL_MS}
        paused={!plays || preview !== null}
        onPressPicture={setPreview}
      />
      {pictures.length > 1 ? (
        <Pressable
          style={styles.control}
          onPress={() => setPlaying(!plays)}
          accessibilityRole="button"
          accessibilityLabel={t(plays ? 'a11y.pauseSlides' : 'a11y.playSlides')}
        >
          <Icon name={plays ? 'pause' : 'play'} size={22} color={Color.white} />
        </Pressable>
      ) : null}
      <ImagePreview
        pictures={pictures.map((picture) => picture.full)}
        index={preview}
        onClose={() => setPreview(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: Device.width * 0.7, backgroundColor: '#ffffff' },
  control: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
