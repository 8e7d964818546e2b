import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Color } from '../../app/constants';
import { Icon, type IconName } from '../../components/Icon';
import { Overlay } from '../../components/Overlay';
import { FONT_FAMILY, textSize } from '../../components/theme';

type Props = {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  onGallery: () => void;
  /** Absent where no camera can be offered (a desktop browser). */
  onCamera?: () => void;
};

function SheetButton({
  icon,
  title,
  onPress,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  return (
    // Named by its title alone: the icon's glyph would otherwise join the spoken name.
    <TouchableOpacity
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Icon name={icon} size={24} color={Color.primary} />
      <Text style={styles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The photo chooser: a sheet at the bottom; a tap outside it or the back button closes it. */
export function PhotoUploadModal({ isOpen, setOpen, onGallery, onCamera }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const close = () => setOpen(false);
  return (
    <Overlay
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={close}
      label={t('photoUploadModal.title')}
    >
      {/* The sheet comes first, drawn at the bottom, so that its buttons take the focus first. */}
      <View style={styles.layer}>
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <Text style={styles.title} accessibilityRole="header">
            {t('photoUploadModal.title')}
          </Text>
          <SheetButton
            icon="image-multiple"
            title={t('photoUploadModal.gallery')}
            onPress={onGallery}
          />
          {onCamera ? (
            <SheetButton icon="camera" title={t('photoUploadModal.camera')} onPress={onCamera} />
          ) : null}
          <SheetButton icon="close" title={t('photoUploadModal.cancel')} onPress={close} />
        </View>
        {/* A tap beside the sheet closes it too; Cancel is the control for the keyboard. */}
        <Pressable
          style={styles.outside}
          onPress={close}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    flexDirection: 'column-reverse',
  },
  outside: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    paddingTop: 16,
    paddingHorizontal: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: Color.white,
  },
  title: {
    marginBottom: 8,
    fontSize: textSize(17),
    textAlign: 'center',
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
  },
  buttonText: {
    marginLeft: 16,
    fontSize: textSize(16),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
