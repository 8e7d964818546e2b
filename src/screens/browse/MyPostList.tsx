import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { Color } from '../../app/constants';
import type { RootStackParamList } from '../../app/navigation/routes';
import { AppHeader } from '../../components/AppHeader';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import type { Post } from '@tavimo/shared/posts/post';
import { useAddressFilter, useListAddress } from './listAddress';
import { ListFilter } from './ListFilter';
import { PostListView } from './PostListView';
import { useListPlace } from './useListPlace';
import { usePagedListState } from './usePagedListState';

function OwnPosts({ type }: { type: PostCategory }) {
  const { t } = useTranslation();
  const list = usePagedListState(type, 'own', useAddressFilter());
  const place = useListPlace<Post>();
  const followed = useListAddress(list, place.toTop);
  return (
    <View style={styles.screen}>
      <AppHeader title={t(postCategory(type).ownListTitleKey)} />
      {list.firstLoad ? (
        <LoadingOverlay bgColor="transparent" />
      ) : (
        <View style={styles.body}>
          <PostListView type={type} list={list} place={place} endThreshold={0.5} isMyPost />
          <ListFilter key={followed} type={type} list={list} isMyPost onStartOver={place.toTop} />
        </View>
      )}
    </View>
  );
}

/**
 * The logged-in user's own posts of the category in the route, its address carrying the filter;
 * a card opens the edit form.
 */
export function MyPostList() {
  const { type } = useRoute<RouteProp<RootStackParamList, 'MyPostList'>>().params;
  // The drawer may open another category's own posts over this one: a list of its own.
  return <OwnPosts key={type} type={type} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  body: { flex: 1 },
});
