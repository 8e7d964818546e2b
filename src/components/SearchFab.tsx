import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Color } from '../app/constants';
import { Icon } from './Icon';

type Props = {
  setSearchModalVisible: (visible: boolean) => void;
  /** Accepted from the lists, not shown. */
  totalSearchResult?: number;
};

/** The floating search button of a list, centred near its bottom edge. */
export function SearchFab({ setSearchModalVisible }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.layer}>
      <TouchableOpacity
        style={styles.button}
        onPress={() => setSearchModalVisible(true)}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.search')}
      >
        <Icon name="magnify" size={30} color={Color.white} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // Spans the width only to centre the button; touches beside it reach the list.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  button: {
    width: 80,
    paddingVertical: 8,
    borderRadius: 40,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Color.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 4,
  },
});
