/*
 * Renders one form that creates, edits or deletes a post of a given category, together with its
 * date picker and dialogs. The draft hook holds the field values; the picture, date and submission
 * hooks work beside it, and the main component wires them together and hands the fields a single
 * context object. A press on submit runs validation, then either sends the values or shows the
 * first error. The submission's current step decides which dialog is visible, and closing a
 * success dialog leaves the screen through the leave guard, which also asks before a changed draft
 * is abandoned.
 */
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../app/constants';
import { useAppSelector } from '../../app/hooks';
import { ImageResource } from '../../app/imageResource';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { AlertDialog } from '../../components/AlertDialog';
import { AppHeader } from '../../components/AppHeader';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { DateTimePicker } from '../../components/DateTimePicker';
import { FormScrollView } from '../../components/FormScrollView';
import { LoadingDialog } from '../../components/LoadingDialog';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { PrimaryButton } from '../../components/PrimaryButton';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { fieldKey, formFields, type DateFieldName } from './formFields';
import { PostFormField, type FormContext } from './PostFormField';
import { DATE, DATE_TIME, dueDateBounds, myanmarNow, readDate, writeDate } from './postFormValues';
import { useFirstError } from './useFirstError';
import { useFormLookups } from './useFormLookups';
import { useLeaveGuard, usePostDraft } from './usePostDraft';
import { usePostPictures } from './usePostPictures';
import { usePostSubmission, type Submission } from './usePostSubmission';

type Props = {
  /** The post being edited; null when creating. */
  id: number | null;
  /**
   * Chooses the mode separately from the id, so a caller has to pass the two in agreement: false
   * with null, true with a post's id.
   */
  isEdit: boolean;
  /** The translated header title for the mode. */
  title: string;
  /**
   * Decides which fields are shown, and is also given to the draft, the lookups and the
   * submission.
   */
  type: PostCategory;
  /** The post edited is read from the user's own posts rather than the public ones. */
  own: boolean;
};

/** The date field whose picker is open, and what a picked date does to the draft. */
function useDatePicking(draft: ReturnType<typeof usePostDraft>) {
  const language = useAppSelector(getCurrentLanguage);
  // Null means no picker is open. Holding one name rather than a flag per field keeps two pickers
  // from being open at once.
  const [open, setOpen] = useState<DateFieldName | null>(null);
  const confirm = (name: DateFieldName, picked: Date) => {
    setOpen(null);
    // This is the one field written without a time. The format is chosen here by name, while the
    // picker's mode comes from the field's withTime, so the two must agree for each date field.
    if (name === 'earliest_available_at') {
      draft.change(name, writeDate(picked, DATE, language));
      return;
    }
    draft.change(name, writeDate(picked, DATE_TIME, language));
    if (name === 'published_at') {
      // The due date depends on the publish date, so its limits are worked out again from the
      // picked date. Without this the due date picker would keep the limits of the earlier choice.
      const bounds = dueDateBounds(picked);
      draft.setDueBounds(bounds);
      // Replaces any due date already chosen, even one that would still fit, with the earliest one
      // allowed, so the value and the new limits stay in step.
      draft.change('due_date', writeDate(bounds.minimum, DATE_TIME, language));
    }
  };
  return { open, setOpen, confirm };
}

/** What the result dialog says for each step of a submission that has one. */
function resultDialog(state: Submission, t: (key: string) => string) {
  switch (state.step) {
    case 'saved':
    case 'deleted':
      return { title: t('common.success'), message: state.message, asks: false };
    case 'refused':
      return { title: t('fail.title'), message: state.message, asks: false };
    case 'askingToDelete':
      return { title: t('delete.title'), message: state.message, asks: true };
    // Steps without a result, such as 'sending', give undefined, and that is what keeps the result
    // dialog hidden.
    default:
      return undefined;
  }
}

/** The calendar of the date field being picked, bounded for the due date. */
function OpenDatePicker({
  draft,
  dates,
}: {
  draft: ReturnType<typeof usePostDraft>;
  dates: ReturnType<typeof useDatePicking>;
}) {
  const language = useAppSelector(getCurrentLanguage);
  const { open } = dates;
  const field = open
    ? formFields.find((each) => each.kind === 'date' && each.name === open)
    : undefined;
  // The check on kind also narrows the field's type, which makes withTime readable below. Nothing
  // is drawn when no date field matches the open name.
  if (!open || field?.kind !== 'date') return null;
  // Only the due date is limited; the other date fields get undefined for both ends. A value that
  // readDate turns into null or undefined starts the picker at myanmarNow().
  const due = open === 'due_date';
  return (
    <DateTimePicker
      visible
      mode={field.withTime ? 'datetime' : 'date'}
      value={readDate(draft.values[open]) ?? myanmarNow()}
      minimumDate={due ? draft.dueBounds.minimum : undefined}
      maximumDate={due ? draft.dueBounds.maximum : undefined}
      language={language}
      onConfirm={(picked) => dates.confirm(open, picked)}
      onCancel={() => dates.setOpen(null)}
    />
  );
}

/**
 * The form's dialogs: the wait while a request is on its way, the result of a submission (or the
 * question before a delete), a refused picture, and the question before leaving a changed form.
 */
function FormDialogs({
  submission,
  pictures,
  guard,
}: {
  submission: ReturnType<typeof usePostSubmission>;
  pictures: ReturnType<typeof usePostPictures>;
  guard: ReturnType<typeof useLeaveGuard>;
}) {
  const { t } = useTranslation();
  const { state } = submission;
  const dialog = resultDialog(state, t);
  // A saved post goes back to where the form was opened from; a deleted one home.
  const closeDialog = () => {
    // The state read below is the one captured by this render, so the step is still known after
    // dismissing. For a refusal or a cancelled delete neither condition holds, and the user stays
    // on the form.
    submission.dismiss();
    if (state.step === 'saved') guard.exitTo({ to: 'back' });
    if (state.step === 'deleted') guard.exitTo({ to: 'Index' });
  };
  // In the delete question, OK starts the removal without calling closeDialog, so what appears
  // next follows from the submission's state. Every other result uses closeDialog for OK.
  return (
    <>
      {state.step === 'sending' && <LoadingDialog message={t('common.loading')} />}
      <AlertDialog
        modalVisible={dialog !== undefined}
        title={dialog?.title ?? ''}
        message={dialog?.message ?? ''}
        // The question before a delete is answered by the deed it names.
        confirmText={dialog?.asks ? t('delete.delete') : t('common.okay')}
        cancelText={t('delete.cancel')}
        hasCancel={dialog?.asks === true}
        handleOk={dialog?.asks ? () => void submission.remove() : closeDialog}
        handleCancel={closeDialog}
      />
      <AlertDialog
        modalVisible={pictures.refused}
        title={t('fail.title')}
        message={t('fail.image')}
        confirmText={t('common.okay')}
        handleOk={() => pictures.setRefused(false)}
      />
      <ConfirmDialog
        modalVisible={guard.asking}
        title={t('leaveForm.title')}
        message={t('leaveForm.message')}
        hasCancel
        confirmText={t('leaveForm.leave')}
        cancelText={t('leaveForm.stay')}
        handleOk={guard.leave}
        handleCancel={guard.stay}
      />
    </>
  );
}

/** An edit whose post could not be read: says so, with another try, instead of an empty form. */
function PostUnread({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.unread}>
      <Text style={styles.unreadText}>{t('fail.postNotRead')}</Text>
      <PrimaryButton title={t('fail.tryAgain')} onPress={onRetry} />
    </View>
  );
}

/** Creates a post of any category, or edits or deletes one of the user's own. */
export function PostForm({ id, isEdit, title, type, own }: Props) {
  const { t } = useTranslation();
  const draft = usePostDraft({ type, id, isEdit, own });
  const { form, values, detail, post, waitingForPost, postUnread } = draft;
  const { control, formState, handleSubmit, setValue, watch } = form;
  const guard = useLeaveGuard(draft.changed);
  const lookups = useFormLookups(type, values.region_id);
  // Values set from code are checked at once only after a first submit attempt. Before that, no
  // error appears on a form the user is still filling in; afterwards, errors follow each change.
  const revalidate = { shouldValidate: formState.isSubmitted };
  const pictures = usePostPictures({
    isEdit,
    // Passed as a function so the list is read when it is needed, not fixed at the time of
    // rendering.
    images: () => watch('images'),
    setImages: (images) => setValue('images', images, revalidate),
  });
  // Has to come after the pictures hook, because it takes the ids of the removed pictures from it.
  const submission = usePostSubmission({
    type,
    id,
    isEdit,
    removedIds: pictures.removedIds,
    onDone: guard.markSaved,
    // A picture refused during sending opens the same alert as the pictures hook's own refused
    // flag.
    onPictureRefused: () => pictures.setRefused(true),
  });
  const dates = useDatePicking(draft);

  const formId = useId();
  // Filtering keeps the order of formFields. The same list drives both the rendering and the
  // search for the first error, so an error is not looked for in a field that isn't shown.
  const shownFields = formFields.filter((field) => field.categories.includes(type));
  const { scroller, places, showFirstError } = useFirstError(type, shownFields);

  const context: FormContext = {
    type,
    formId,
    control,
    values,
    errors: formState.errors,
    lookups,
    places,
    change: draft.change,
    clearTownship: () => setValue('township_id', '', revalidate),
    openDate: dates.setOpen,
    addPicture: () => void pictures.add(),
    removePicture: pictures.remove,
  };

  // A failed read lifts the overlay, which would otherwise lie over the retry button: waiting true
  // and unread true give false, unless townships are loading.
  const covering = (waitingForPost && !postUnread) || lookups.townshipsLoading;

  // The delete icon needs both edit mode and a loaded post; otherwise its name is empty. The
  // picker and dialogs sit outside the choice between form and retry message, so they stay mounted
  // in either case.
  return (
    <View style={styles.screen}>
      <AppHeader
        title={title}
        actionIcon={isEdit && post ? 'trash-can-outline' : ''}
        actionCallback={submission.askToDelete}
        actionLabel={t('a11y.deletePost')}
      />
      {postUnread ? (
        <PostUnread onRetry={() => void detail.refetch()} />
      ) : (
        <FormScrollView ref={scroller} contentContainerStyle={styles.content}>
          <Image source={ImageResource.logo.app_logo} style={styles.logo} />
          {shownFields.map((field) => (
            <PostFormField key={fieldKey(field)} field={field} form={context} />
          ))}
          <PrimaryButton
            title={t('submitBtn')}
            onPress={() => {
              // A press does nothing until the post being edited has arrived, so an unfilled draft
              // can't be sent over it. handleSubmit returns a handler, hence the second call.
              if (!waitingForPost) void handleSubmit(submission.send, showFirstError)();
            }}
          />
        </FormScrollView>
      )}
      {covering && <LoadingOverlay bgColor="rgba(255, 255, 255, 0.6)" />}

      <OpenDatePicker draft={draft} dates={dates} />
      <FormDialogs submission={submission} pictures={pictures} guard={guard} />
    </View>
  );
}

/**
 * The content's bottom padding, 40 against 16 on the other sides, leaves space under the submit
 * button at the end of the scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  content: { padding: 16, paddingBottom: 40 },
  logo: { width: 96, height: 96, alignSelf: 'center', marginBottom: 16 },
  unread: { flex: 1, justifyContent: 'center', padding: 24 },
  unreadText: {
    marginBottom: 16,
    fontSize: textSize(15),
    lineHeight: textSize(26),
    textAlign: 'center',
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
});
