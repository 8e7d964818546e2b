import { StyleSheet, View } from 'react-native';

import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { Color } from '../../app/constants';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { screenKey } from '@tavimo/shared/firstScreen/screens';
import type { Post } from '@tavimo/shared/posts/post';
import { firstScreenShown } from '../../platform/firstScreen';
import { useAddressFilter, useListAddress } from './listAddress';
import { ListFilter } from './ListFilter';
import { PostListView } from './PostListView';
import { useListPlace } from './useListPlace';
import { usePagedListState } from './usePagedListState';

type Props = {
  type: PostCategory;
};

/**
 * The posts of one category, page by page, with pull to refresh and the search button. The
 * tab's address carries the filter and order: a saved search opens the tab at its own.
 */
export function CategoryList({ type }: Props) {
  const list = usePagedListState(type, 'category', useAddressFilter());
  const place = useListPlace<Post>();
  const followed = useListAddress(list, place.toTop);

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
      <ListFilter key={followed} type={type} list={list} onStartOver={place.toTop} canSave />
      {list.searching ? <LoadingOverlay bgColor="transparent" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
});
