/*
 * Shows pictures in a full-screen overlay whose open state is the index itself, so the parent
 * opens it with a number and closes it with null. The pager exists only while there is an index,
 * so each opening mounts a new one at the picture asked for.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Color } from '../../app/constants';
import { Icon } from '../../components/Icon';
import { Overlay } from '../../components/Overlay';
import { StatusBarSpacer } from '../../components/StatusBarSpacer';
import { PicturePager } from './PicturePager';

type Props = {
  pictures: string[];
  /** The picture to open on; null keeps the preview closed. */
  index: number | null;
  /**
   * Called by the cross and by the overlay's close request; nothing closes until the parent sets
   * index to null.
   */
  onClose: () => void;
};

/** The pictures full screen on black, swiped by hand, closed by the cross or the back key. */
export function ImagePreview({ pictures, index, onClose }: Props) {
  const { t } = useTranslation();
  // Index is compared with null, not tested for truth, because 0 is the first picture.
  return (
    <Overlay
      visible={index !== null}
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      label={t('a11y.pictures')}
    >
      <View style={styles.screen}>
        <StatusBarSpacer barColor={Color.black} />
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.closePreview')}
        >
          <Icon name="close" size={30} color={Color.white} />
        </Pressable>
        {index !== null && (
          <PicturePager
            pictures={pictures}
            initialIndex={index}
            dotColors={[Color.white, Color.brightGrey]}
          />
        )}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.black },
  close: { alignSelf: 'flex-end', padding: 12 },
});
