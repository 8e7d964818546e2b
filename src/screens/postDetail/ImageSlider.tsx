import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Device } from '../../app/constants';
import { ImagePreview } from './ImagePreview';
import { PicturePager } from './PicturePager';

/** How long each picture stays before the slider moves on. */
export const SLIDE_INTERVAL_MS = 2000;

/** A picture in the slider's screen-size copy, and in full for the full-screen preview. */
export type SliderPicture = { screen: string; full: string };

type Props = { pictures: SliderPicture[] };

/** The post's pictures playing one after another; a tap opens them full screen. */
export function ImageSlider({ pictures }: Props) {
  const [preview, setPreview] = useState<number | null>(null);
  return (
    <View style={styles.slider}>
      <PicturePager
        pictures={pictures.map((picture) => picture.screen)}
        intervalMs={SLIDE_INTERVAL_MS}
        onPressPicture={setPreview}
      />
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
});
