import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Color } from '../app/constants';
import { Icon } from './Icon';

type Props = {
  setSearchModalVisible: (visible: boolean) => void;
  /** Accepted from the lists, not shown. */
  totalSearchResult?: number;
  /** The list is narrowed by a filter: a dot on the button and its label say so. */
  filterOn?: boolean;
};

/**
 * Below this window height (a phone on its side, a page zoomed to 400 %) a button floating over
 * the list would cover much of what it shows: it stands below the list instead.
 */
const SHORT_WINDOW = 500;

/** The floating search button of a list, centred near its bottom edge. */
export function SearchFab({ setSearchModalVisible, filterOn = false }: Props) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  return (
    <View style={height < SHORT_WINDOW ? styles.docked : styles.layer}>
      <TouchableOpacity
        style={styles.button}
        onPress={() => setSearchModalVisible(true)}
        accessibilityRole="button"
        accessibilityLabel={t(filterOn ? 'a11y.searchFilterOn' : 'a11y.search')}
      >
        <Icon name="magnify" size={30} color={Color.white} />
        {filterOn && <View style={styles.mark} />}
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
  docked: {
    alignItems: 'center',
    paddingVertical: 6,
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
  mark: {
    position: 'absolute',
    top: 6,
    right: 18,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Color.white,
    backgroundColor: Color.orange,
  },
});
