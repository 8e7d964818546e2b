import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { categoryEndpoints } from '../../api/categoryApis';
import { postCategories, type FormRoute, type PostCategoryRow } from '../../api/postCategories';
import type { RootStackParamList } from '../../app/navigation/routes';
import { PostForm } from './PostForm';

/** A category's create/update route: its titles and endpoints handed to `PostForm`. */
function formScreen(row: PostCategoryRow): ComponentType {
  const endpoints = categoryEndpoints(row.type);
  function CategoryForm() {
    const { t } = useTranslation();
    const { id, isEdit, isMyPost } = useRoute<RouteProp<RootStackParamList, FormRoute>>().params;
    return (
      <PostForm
        id={id}
        isEdit={isEdit}
        type={row.type}
        title={t(isEdit ? row.updateTitleKey : row.createTitleKey)}
        getPostDetail={isMyPost === true ? endpoints.ownDetail : endpoints.detail}
        CreatePost={endpoints.create}
        UpdatePost={endpoints.update}
        DeletePost={endpoints.remove}
      />
    );
  }
  CategoryForm.displayName = row.formRoute;
  return CategoryForm;
}

/** The six create/update routes' screens, by route name. */
export const formScreens = Object.fromEntries(
  postCategories.map((row) => [row.formRoute, formScreen(row)]),
) as Record<FormRoute, ComponentType>;
