import { Image, StyleSheet } from 'react-native';

import { ImageResource } from '../../app/imageResource';
import type { Profile } from '../../models/profile';

const SIZE = 100;

/** The profile's own photo as the circle shows it: its small copy when the server made one. */
export function profilePhotoAddress(profile: Profile | undefined): string | undefined {
  const image = profile?.image;
  return image?.thumb_url || image?.url || undefined;
}

type Props = {
  /** The photo's address; without one, the default user picture. */
  uri: string | undefined;
  label: string;
};

/** A user's photo in a circle. */
export function ProfilePhoto({ uri, label }: Props) {
  return (
    <Image
      source={uri ? { uri } : ImageResource.user}
      style={styles.photo}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  photo: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignSelf: 'center',
  },
});
