import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../app/constants';
import { fieldStatusProps, type FieldStatus } from '../../components/fieldStatus';
import { Icon } from '../../components/Icon';
import { FONT_FAMILY, textSize } from '../../components/theme';
import type { FormImage } from '../../models/postSubmission';

/** The server keeps at most this many pictures a post. */
export const MAX_PICTURES = 10;

type Props = {
  /** The field's label, which names the group of pictures. */
  label: string;
  images: FormImage[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  status?: FieldStatus;
};

/**
 * Thumbnails with a remove button each, and the add area while there is room for more. A removed
 * picture's button hands the focus on to the next picture's (the last one's, when it was last),
 * or to the add area when none is left, so that it never falls back to the page.
 */
export function PictureArea({ label, images, onAdd, onRemove, status }: Props) {
  const { t } = useTranslation();
  const add = useRef<View>(null);
  const removers = useRef<(View | null)[]>([]);
  const focusAfterRemoval = useRef<number | null>(null);
  useEffect(() => {
    const at = focusAfterRemoval.current;
    if (at === null) return;
    focusAfterRemoval.current = null;
    const next = removers.current[Math.min(at, images.length - 1)];
    (images.length > 0 && next ? next : add.current)?.focus();
  }, [images]);
  const remove = (index: number) => {
    focusAfterRemoval.current = index;
    onRemove(index);
  };
  const full = images.length >= MAX_PICTURES;
  // A group cannot be required: its name says so.
  const groupName = status?.required ? `${label}, ${t('a11y.required')}` : label;
  return (
    <View role="group" accessibilityLabel={groupName}>
      {full ? (
        <Text style={styles.limit}>{t('image.limit', { max: MAX_PICTURES })}</Text>
      ) : (
        <Pressable
          ref={add}
          style={styles.add}
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={t('image.placeholder')}
          {...fieldStatusProps(status && { ...status, required: false })}
        >
          <Icon name="camera-plus" size={28} color={Color.primary} />
          <Text style={styles.addText}>{t('image.placeholder')}</Text>
        </Pressable>
      )}
      <View style={styles.thumbnails}>
        {images.map((image, index) => (
          <View key={`${index}:${image.uri}`} style={styles.thumbnail}>
            <Image
              // A stored picture has a card-size copy: lighter on mobile data than the original.
              source={{ uri: image.stored?.thumb_url ?? image.uri }}
              style={styles.picture}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('a11y.picture', { index: index + 1, count: images.length })}
            />
            <Pressable
              ref={(button) => {
                removers.current[index] = button;
              }}
              style={styles.remove}
              onPress={() => remove(index)}
              accessibilityRole="button"
              accessibilityLabel={t('a11y.removePicture', { index: index + 1 })}
              hitSlop={8}
            >
              <Icon name="close-circle" size={24} color={Color.danger} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const THUMBNAIL = 96;

const styles = StyleSheet.create({
  add: {
    height: 96,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Color.primary,
    borderRadius: 6,
    backgroundColor: Color.imgUpload,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: {
    marginTop: 4,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.primary,
    fontFamily: FONT_FAMILY,
  },
  limit: {
    padding: 12,
    borderRadius: 6,
    backgroundColor: Color.imgUpload,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.darkBlue,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  thumbnail: { marginRight: 8, marginBottom: 8 },
  picture: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 6,
    backgroundColor: Color.background,
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    borderRadius: 12,
    backgroundColor: Color.white,
  },
});
