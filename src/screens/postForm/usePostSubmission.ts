import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { postCategory } from '@tavimo/shared/posts/postCategories';
import { scheduledTime } from '@tavimo/shared/text/relativeTime';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { postApi } from '../../api/postApi';
import { refusalOf } from '../../api/refusal';
import { useAppSelector } from '../../app/hooks';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { jsonSubmission, multipartParts, type PostFormValues } from '../../models/postSubmission';

/**
 * Where sending or deleting the post stands, and what its dialog says: nothing yet; a request
 * on its way; the post saved or deleted (the dialog's OK leaves the form); a save refused; the
 * question before a delete, or the same question again with why the delete failed.
 */
export type Submission =
  | { step: 'idle' }
  | { step: 'sending' }
  | { step: 'saved'; message: string }
  | { step: 'deleted'; message: string }
  | { step: 'refused'; message: string }
  | { step: 'askingToDelete'; message: string };

interface SubmissionOf {
  type: PostCategory;
  id: number | null;
  isEdit: boolean;
  /** The stored pictures to delete with an update. */
  removedIds: number[];
  /** The post is saved or deleted. */
  onDone: () => void;
  /** The server refused a picture: the picture dialog says so instead. */
  onPictureRefused: () => void;
}

/** Sends the post (a create or an update) and deletes it, one request at a time. */
export function usePostSubmission({
  type,
  id,
  isEdit,
  removedIds,
  onDone,
  onPictureRefused,
}: SubmissionOf) {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const [createPost] = postApi.useCreatePostMutation();
  const [updatePost] = postApi.useUpdatePostMutation();
  const [deletePost] = postApi.useDeletePostMutation();
  const [state, setState] = useState<Submission>({ step: 'idle' });
  const sending = useRef(false);

  const send = async (submitted: PostFormValues) => {
    // One tap, one request: a second tap while the first is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    setState({ step: 'sending' });
    try {
      const body =
        postCategory(type).bodyEncoding === 'multipart'
          ? multipartParts(type, submitted, isEdit ? { deletedImageIds: removedIds } : undefined)
          : jsonSubmission(submitted);
      if (isEdit && id !== null) await updatePost({ category: type, id, body }).unwrap();
      else await createPost({ category: type, body }).unwrap();
      onDone();
      // A post whose publication time is still to come shows only among the own posts until
      // then: say when it goes out.
      const goesOut = submitted.is_published
        ? scheduledTime(submitted.published_at, language)
        : null;
      const key = isEdit ? 'updatePost' : 'createPost';
      const message = goesOut ? t(`${key}.scheduled`, { date: goesOut }) : t(`${key}.success`);
      setState({ step: 'saved', message });
    } catch (error: unknown) {
      const refusal = refusalOf(error);
      const aboutPictures = Object.keys(refusal?.fieldErrors ?? {}).some((key) =>
        key.includes('image'),
      );
      // Without an answer the request layer has said all there is to say.
      if (!refusal || aboutPictures) setState({ step: 'idle' });
      else setState({ step: 'refused', message: refusal.message ?? t('fail.message') });
      if (aboutPictures) onPictureRefused();
    } finally {
      sending.current = false;
    }
  };

  const remove = async () => {
    if (id === null) return;
    setState({ step: 'sending' });
    try {
      const answer = await deletePost({ category: type, id }).unwrap();
      onDone();
      setState({ step: 'deleted', message: answer?.message ?? '' });
    } catch (error: unknown) {
      const refusal = refusalOf(error);
      const message = refusal ? (refusal.message ?? t('fail.message')) : t('fail.network');
      setState({ step: 'askingToDelete', message });
    }
  };

  return {
    state,
    send,
    remove,
    askToDelete: () => setState({ step: 'askingToDelete', message: t('delete.message') }),
    dismiss: () => setState({ step: 'idle' }),
  };
}
