import { yupResolver } from '@hookform/resolvers/yup';
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import type { Post } from '@tavimo/shared/posts/post';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { useEffect, useState } from 'react';
import { useForm, type FieldPath, type Resolver } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { postApi } from '../../api/postApi';
import { backToHome } from '../../app/navigation/navigationRef';
import type { RootStackParamList } from '../../app/navigation/routes';
import type { PostFormValues } from '../../models/postSubmission';
import { CreateUpdateValidationSchema } from './CreateUpdateValidationSchema';
import {
  createValues,
  dueDateBounds,
  editValues,
  myanmarNow,
  readDate,
  type DateBounds,
} from './postFormValues';

interface DraftOf {
  type: PostCategory;
  /** The post edited, or null for a new one. */
  id: number | null;
  isEdit: boolean;
  /** The post is read from the user's own posts rather than the public ones. */
  own: boolean;
}

const sameValues = (a: PostFormValues, b: PostFormValues) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The form's values: a new post's, or those of the post edited once it has been read (they
 * replace whatever was typed before it arrived); whether they changed since; and the bounds of
 * the due date, which follow the publication date.
 */
export function usePostDraft({ type, id, isEdit, own }: DraftOf) {
  const { t } = useTranslation();
  const [openedWith, setOpenedWith] = useState(() => createValues(myanmarNow()));
  const form = useForm<PostFormValues>({
    defaultValues: openedWith,
    mode: 'onTouched',
    // Built anew for every validation, so the messages follow a change of language.
    resolver: (values, context, options) =>
      (yupResolver(CreateUpdateValidationSchema(t, type)) as unknown as Resolver<PostFormValues>)(
        values,
        context,
        options,
      ),
  });
  const { reset, setValue, watch } = form;
  const values = watch();

  const detail = postApi.usePostDetailQuery(
    isEdit && id !== null ? { category: type, id, own } : skipToken,
  );
  const [post, setPost] = useState<Post>();
  const [dueBounds, setDueBounds] = useState<DateBounds>(() =>
    dueDateBounds(readDate(openedWith.published_at) ?? myanmarNow()),
  );

  const arrived = detail.data?.data;
  useEffect(() => {
    if (!arrived || post) return;
    const stored = editValues(arrived);
    setPost(arrived);
    setOpenedWith(stored);
    reset(stored);
    // Until a publication date is picked, the due date stays within the stored publication's.
    setDueBounds(dueDateBounds(readDate(stored.published_at) ?? myanmarNow()));
  }, [arrived, post, reset]);

  /** A value set by a control other than a text box, validated as if the field was left. */
  const change = (name: FieldPath<PostFormValues>, value: PostFormValues[keyof PostFormValues]) =>
    setValue(name, value as never, { shouldDirty: true, shouldTouch: true, shouldValidate: true });

  // An edit stands on its post: until the post has been read nothing can be sent or deleted, and
  // a failed read says so, with another try, rather than offer an empty form.
  const waitingForPost = isEdit && !post;
  return {
    form,
    values,
    detail,
    post,
    waitingForPost,
    postUnread: waitingForPost && detail.isError && !detail.isFetching,
    changed: !sameValues(values, openedWith),
    dueBounds,
    setDueBounds,
    change,
  };
}

/** Where the form goes once it is done with. */
export type Exit = { to: 'back' } | { to: 'Index' } | { to: 'action'; action: NavigationAction };

/**
 * Leaving a form whose values changed asks first; a saved or deleted post, or an answered
 * question, leaves as asked.
 */
export function useLeaveGuard(changed: boolean) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [saved, setSaved] = useState(false);
  const [exit, setExit] = useState<Exit>();
  const [leaveAction, setLeaveAction] = useState<NavigationAction>();

  usePreventRemove(changed && !saved && !exit, ({ data }) => setLeaveAction(data.action));
  useEffect(() => {
    if (!exit) return;
    // Back to the home screen in the stack, which keeps its lists' places.
    if (exit.to === 'Index') backToHome(navigation);
    else if (exit.to === 'back') navigation.goBack();
    else navigation.dispatch(exit.action);
  }, [exit, navigation]);

  return {
    /** A leave is waiting for the user's answer. */
    asking: leaveAction !== undefined,
    stay: () => setLeaveAction(undefined),
    leave: () => {
      if (leaveAction) setExit({ to: 'action', action: leaveAction });
      setLeaveAction(undefined);
    },
    /** The post is saved or deleted: nothing is lost by leaving. */
    markSaved: () => setSaved(true),
    exitTo: setExit,
  };
}
