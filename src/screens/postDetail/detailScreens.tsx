/*
 * Builds one screen component per row of the category table and keys it by route name. Each reads
 * the post's id and ownership from its route and gives `PostDetail` the row's title and endpoints.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { categoryEndpoints } from '../../api/categoryApis';
import {
  postCategories,
  type DetailRoute,
  type PostCategoryRow,
} from '@tavimo/shared/posts/postCategories';
import type { RootStackParamList } from '../../app/navigation/routes';
import { PostDetail } from './PostDetail';

/** A category's detail route: its title, favourite word and endpoints handed to `PostDetail`. */
function detailScreen(row: PostCategoryRow): ComponentType {
  // Looked up once per category, outside the component, so its renders share one endpoints object.
  const endpoints = categoryEndpoints(row.type);
  function CategoryDetail() {
    const { t } = useTranslation();
    const { id, isMyPost } = useRoute<RouteProp<RootStackParamList, DetailRoute>>().params;
    return (
      <PostDetail
        id={id}
        type={row.type}
        title={t(row.detailTitleKey)}
        detailData={isMyPost === true ? endpoints.ownDetail : endpoints.detail}
        fetchListURL={endpoints.list}
      />
    );
  }
  // The inner functions all have the same name; the route name tells them apart in developer
  // tools.
  CategoryDetail.displayName = row.detailRoute;
  return CategoryDetail;
}

/** The six detail routes' screens, by route name. */
export const detailScreens = Object.fromEntries(
  postCategories.map((row) => [row.detailRoute, detailScreen(row)]),
) as Record<DetailRoute, ComponentType>;
