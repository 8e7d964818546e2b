/*
 * Shows the favourite posts of one category under a header and a heading, with a loading overlay
 * until the first page is there. The exported screen only reads the category from its route and
 * hands it to an inner component, which holds the paging state and the scroll place. The two are
 * split so that a `key` can discard that state when the category changes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { Color } from '../../app/constants';
import { backToHome } from '../../app/navigation/navigationRef';
import type { RootStackParamList } from '../../app/navigation/routes';
import { AppHeader } from '../../components/AppHeader';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { FONT_FAMILY, textSize } from '../../components/theme';
import type { Post } from '@tavimo/shared/posts/post';
import { PostListView } from './PostListView';
import { useListPlace } from './useListPlace';
import { usePagedListState } from './usePagedListState';

function Favourites({ type }: { type: PostCategory }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // No address filter is passed here, unlike in `CategoryList`, and this screen has no
  // `ListFilter`. The hook lives in this component so that its state ends when the `key` changes.
  const list = usePagedListState(type, 'favourite');
  const place = useListPlace<Post>();
  return (
    <View style={styles.screen}>
      <AppHeader
        title={t(postCategory(type).favouriteListTitleKey)}
        // Back to the home screen in the stack, or a new one after the stack was reset.
        backActionCallback={() => backToHome(navigation)}
      />
      <Text style={styles.heading}>{t('menuItem.favPost')}</Text>
      {list.firstLoad ? (
        <LoadingOverlay bgColor="transparent" />
      ) : (
        <PostListView
          type={type}
          list={list}
          place={place}
          endThreshold={0.5}
          name="favouriteList"
        />
      )}
    </View>
  );
}

/** The logged-in user's favourite posts of the category in the route. */
export function FavouriteList() {
  // The route must be opened with its params: reading `type` throws when there are none.
  const { type } = useRoute<RouteProp<RootStackParamList, 'FavouriteList'>>().params;
  // The drawer may open another category's favourites over this one: a list of its own.
  return <Favourites key={type} type={type} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  heading: {
    textAlign: 'center',
    marginVertical: 8,
    fontSize: textSize(16),
    lineHeight: textSize(28),
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
});
