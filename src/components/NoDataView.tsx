/*
 * Stacks a fixed picture over a caption given by the caller, and leaves the caption blank when
 * there is none.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Color } from '../app/constants';
import { ImageResource } from '../app/imageResource';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  text?: string;
};

/** The picture and text an empty list shows. */
export function NoDataView({ text }: Props) {
  return (
    <View style={styles.column}>
      <Image source={ImageResource.no_post} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The 150 margins above and below set the position, so the column does not depend on its parent
 * having a height to fill.
 */
const styles = StyleSheet.create({
  column: {
    marginVertical: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 100,
    height: 100,
  },
  text: {
    marginTop: 8,
    fontSize: textSize(15),
    textAlign: 'center',
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
});
