import { postCategory } from '@tavimo/shared/posts/postCategories';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import {
  formMode,
  formScreenId,
  type FormParams,
  type RootStackParamList,
} from '../../app/navigation/routes';
import { PostForm } from './PostForm';

/** The create/update route of every category: the form its parameters ask for. */
export function PostFormScreen() {
  const { t } = useTranslation();
  // The route is only reached with a category (an address without one opens the home screen);
  // its other parameters may be missing or of any kind.
  const params = useRoute<RouteProp<RootStackParamList, 'PostForm'>>().params as FormParams &
    Partial<Omit<FormParams, 'category'>>;
  const { id, isEdit } = formMode(params);
  const row = postCategory(params.category);
  return (
    <PostForm
      // The form's values belong to the post it edits, or to a new post.
      key={formScreenId({ params })}
      id={id}
      isEdit={isEdit}
      type={row.type}
      title={t(isEdit ? row.updateTitleKey : row.createTitleKey)}
      own={params.isMyPost === true}
    />
  );
}
