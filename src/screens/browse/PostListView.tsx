import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NoDataView } from '../../components/NoDataView';
import { ReadFailedView } from '../../components/ReadFailedView';
import { ListRefreshHeader } from '../../components/ListRefresh';
import type { Post } from '@tavimo/shared/posts/post';
import { PostCard } from './PostCard';
import type { useListPlace } from './useListPlace';
import type { usePagedListState } from './usePagedListState';

type Props = {
  type: PostCategory;
  list: ReturnType<typeof usePagedListState>;
  place: ReturnType<typeof useListPlace<Post>>;
  /** How near the end, in visible lengths, the next page is asked for. */
  endThreshold: number;
  /** Own-post cards open the edit form. */
  isMyPost?: boolean;
  /** The hosting screen, handed to the cards. */
  name?: string;
  /** Called once the list has drawn its first cards. */
  onShown?: () => void;
};

// Cards are keyed by post: a list never holds a post twice.
const keyOf = (item: Post) => String(item.id);

function LoadingMoreFooter() {
  return (
    <View style={styles.footer}>
      <LoadingOverlay bgColor="transparent" />
    </View>
  );
}

/** The cards of a paged list, with pull to refresh, the next page at the end and its spinner. */
export function PostListView({ type, list, place, endThreshold, isMyPost, name, onShown }: Props) {
  const { t } = useTranslation();
  return (
    <FlashList
      ref={place.listRef}
      onScroll={place.onScroll}
      data={list.posts}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <PostCard item={item} type={type} isMyPost={isMyPost} name={name} />
      )}
      onEndReached={list.endReached}
      onEndReachedThreshold={endThreshold}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      ListHeaderComponent={
        <ListRefreshHeader refreshing={list.refreshing} onRefresh={list.refresh} />
      }
      ListEmptyComponent={
        list.failed ? (
          <ReadFailedView onRetry={list.retry} />
        ) : (
          <NoDataView text={t('fail.notFoundPost')} />
        )
      }
      ListFooterComponent={
        list.loadingMore ? (
          LoadingMoreFooter
        ) : list.nextFailed ? (
          <ReadFailedView onRetry={list.retry} compact />
        ) : null
      }
      contentContainerStyle={styles.content}
      onLoad={onShown}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  // The spinner's overlay fills this box: 10 units of space above it, 40 below.
  footer: { height: 40, marginTop: 10, marginBottom: 40 },
});
