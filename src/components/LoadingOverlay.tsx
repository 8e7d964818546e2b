import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Color } from '../app/constants';

type Props = {
  bgColor?: string;
};

/** A spinner covering the box of the component that places it, above its siblings. */
export function LoadingOverlay({ bgColor = '#ffffff' }: Props) {
  return (
    <View style={[styles.cover, { backgroundColor: bgColor }]}>
      <ActivityIndicator size="large" color={Color.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
