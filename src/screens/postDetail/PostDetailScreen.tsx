import { postCategory } from '@tavimo/shared/posts/postCategories';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../../app/navigation/routes';
import { PostDetail } from './PostDetail';

/** The detail route of every category: the post its parameters name, under its category's title. */
export function PostDetailScreen() {
  const { t } = useTranslation();
  const { category, id, isMyPost } = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>().params;
  return (
    <PostDetail
      // Another post is another screen's state (its held mark and pictures).
      key={`${category} ${id}`}
      id={id}
      type={category}
      title={t(postCategory(category).detailTitleKey)}
      own={isMyPost === true}
    />
  );
}
