import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { categoryEndpoints } from '../../api/categoryApis';
import {
  postCategories,
  type FormRoute,
  type PostCategoryRow,
} from '@tavimo/shared/posts/postCategories';
import {
  formMode,
  formScreenId,
  type FormParams,
  type RootStackParamList,
} from '../../app/navigation/routes';
import { PostForm } from './PostForm';

/** A category's create/update route: its titles and endpoints handed to `PostForm`. */
function formScreen(row: PostCategoryRow): ComponentType {
  const endpoints = categoryEndpoints(row.type);
  function CategoryForm() {
    const { t } = useTranslation();
    // A form opened from an address may have no parameters, or parameters of any kind.
    const params = useRoute<RouteProp<RootStackParamList, FormRoute>>().params as
      Partial<FormParams> | undefined;
    const { id, isEdit } = formMode(params);
    return (
      <PostForm
        // The form's values belong to the post it edits, or to a new post.
        key={formScreenId({ params })}
        id={id}
        isEdit={isEdit}
        type={row.type}
        title={t(isEdit ? row.updateTitleKey : row.createTitleKey)}
        getPostDetail={params?.isMyPost === true ? endpoints.ownDetail : endpoints.detail}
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
