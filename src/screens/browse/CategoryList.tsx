import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PostCategory } from '../../api/postCategories';
import { Color } from '../../app/constants';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { screenKey } from '../../firstScreen/screens';
import type { FilterOption } from '../../models/filterOption';
import type { Post } from '../../models/post';
import { firstScreenShown } from '../../platform/firstScreen';
import { ListFilter } from './ListFilter';
import { useOpenedSearch } from './openedSearch';
import { PostListView } from './PostListView';
import { useListPlace } from './useListPlace';
import { usePagedListState } from './usePagedListState';

type Props = {
  type: PostCategory;
};

/**
 * The posts of one category, page by page, with pull to refresh and the search button; a saved
 * search opened for the category shows here with its filter.
 */
export function CategoryList({ type }: Props) {
  const list = usePagedListState(type, 'category');
  const place = useListPlace<Post>();
  const { applyFilter } = list;
  const { toTop } = place;
  const opened = useOpenedSearch(
    type,
    useCallback(
      (filter: FilterOption) => {
        applyFilter(filter);
        toTop();
      },
      [applyFilter, toTop],
    ),
  );

  if (list.firstLoad) return <LoadingOverlay bgColor="transparent" />;
  return (
    <View style={styles.screen}>
      <PostListView
        type={type}
        list={list}
        place={place}
        endThreshold={0.7}
        // The page may have drawn this list before the app ran: the app's own takes its place.
        onShown={() => firstScreenShown(screenKey({ kind: 'list', type }))}
      />
      <ListFilter key={opened} type={type} list={list} onStartOver={place.toTop} canSave />
      {list.searching ? <LoadingOverlay bgColor="transparent" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
});
