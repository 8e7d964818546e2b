import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PostCategory } from '../../api/postCategories';
import { Color } from '../../app/constants';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NoDataView } from '../../components/NoDataView';
import { SearchFab } from '../../components/SearchFab';
import type { Post } from '../../models/post';
import { filterKindOf } from './filterRecord';
import { PostCard } from './PostCard';
import { SearchFilterModal } from './SearchFilterModal';
import { useCategoryListState } from './useCategoryListState';
import { useListPlace } from './useListPlace';

type Props = {
  type: PostCategory;
};

const keyOf = (item: Post) => String(item.id);

function LoadingMoreFooter() {
  return (
    <View style={styles.footer}>
      <LoadingOverlay bgColor="transparent" />
    </View>
  );
}

/** The posts of one category, page by page, with pull to refresh and the search button. */
export function CategoryList({ type }: Props) {
  const { t } = useTranslation();
  const list = useCategoryListState(type);
  const place = useListPlace<Post>();
  const applyFilter = (given: Parameters<typeof list.applyFilter>[0]) => {
    list.applyFilter(given);
    place.toTop();
  };
  const resetFilter = () => {
    list.resetFilter();
    place.toTop();
  };

  if (list.firstLoad) return <LoadingOverlay bgColor="transparent" />;
  return (
    <View style={styles.screen}>
      <FlashList
        ref={place.listRef}
        onScroll={place.onScroll}
        data={list.posts}
        keyExtractor={keyOf}
        renderItem={({ item }) => <PostCard item={item} type={type} />}
        onEndReached={list.endReached}
        onEndReachedThreshold={0.7}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        ListEmptyComponent={<NoDataView text={t('fail.notFoundPost')} />}
        ListFooterComponent={list.loadingMore ? LoadingMoreFooter : null}
        contentContainerStyle={styles.content}
      />
      <SearchFab setSearchModalVisible={list.setFilterShown} />
      <SearchFilterModal
        {...filterKindOf(type)}
        searchModalVisible={list.filterShown}
        setSearchModalVisible={list.setFilterShown}
        prevFilterOption={list.filter}
        filter={applyFilter}
        resetFilter={resetFilter}
      />
      {list.searching ? <LoadingOverlay bgColor="transparent" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  content: { paddingBottom: 60 },
  // The spinner's overlay fills this box: 10 units of space above it, 40 below.
  footer: { height: 40, marginTop: 10, marginBottom: 40 },
});
