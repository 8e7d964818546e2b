import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { postCategory } from '@tavimo/shared/posts/postCategories';
import { useRef } from 'react';
import type { FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import type { FormScrollHandle } from '../../components/FormScrollView';
import type { PostFormValues } from '../../models/postSubmission';
import { announce } from '../../platform/announce';
import { fieldKey, type FormField } from './formFields';
import { fieldError } from './PostFormField';
import { useFieldPlaces } from './useFieldPlaces';

/**
 * A refused submit brings the first field in error into view, and the focus into it when it is
 * typed into: the messages further up would otherwise go unseen from the button below. The
 * messages are said once, together.
 */
export function useFirstError(type: PostCategory, shownFields: readonly FormField[]) {
  const { t } = useTranslation();
  const { isHostel } = postCategory(type);
  const scroller = useRef<FormScrollHandle>(null);
  const places = useFieldPlaces();
  const showFirstError = (refused: FieldErrors<PostFormValues>) => {
    const inError = shownFields.filter(
      (field) => fieldError(field, refused, isHostel, t) !== undefined,
    );
    for (const field of inError) announce(fieldError(field, refused, isHostel, t) ?? '');
    const first = inError[0];
    if (!first) return;
    const place = places.of(fieldKey(first));
    scroller.current?.showField(place.frame);
    place.input?.focus();
  };
  return { scroller, places, showFirstError };
}
