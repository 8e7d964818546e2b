import { yupResolver } from '@hookform/resolvers/yup';
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Controller,
  useForm,
  type FieldErrors,
  type FieldPath,
  type Resolver,
} from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isAnsweredFailure } from '../../api/baseQuery';
import type { CategoryEndpoints } from '../../api/categoryApis';
import { commonApi } from '../../api/commonApi';
import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { Color } from '../../app/constants';
import { convertMyan2Eng, removeCommas } from '@tavimo/shared/text/format';
import { useAppSelector } from '../../app/hooks';
import { ImageResource } from '../../app/imageResource';
import { backToHome } from '../../app/navigation/navigationRef';
import type { RootStackParamList } from '../../app/navigation/routes';
import { scheduledTime } from '@tavimo/shared/text/relativeTime';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { AlertDialog } from '../../components/AlertDialog';
import { AppHeader } from '../../components/AppHeader';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { FormScrollView, type FormScrollHandle } from '../../components/FormScrollView';
import { KeptAsNote } from '../../components/KeptAsNote';
import { LoadingDialog } from '../../components/LoadingDialog';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Picker, type PickerOption } from '../../components/Picker';
import { PrimaryButton } from '../../components/PrimaryButton';
import { FONT_FAMILY, textSize } from '../../components/theme';
import type { Post } from '@tavimo/shared/posts/post';
import {
  jsonSubmission,
  multipartParts,
  type FormImage,
  type PostFormValues,
} from '../../models/postSubmission';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { announce } from '../../platform/announce';
import { pickImage, releaseImage } from '../../platform/imagePicker';
import { usePickedImages } from '../../platform/usePickedImages';
import { formDateText } from '@tavimo/shared/posts/detailRows';
import { CreateUpdateValidationSchema } from './CreateUpdateValidationSchema';
import { CheckRow, DateBox, FieldFrame, formStyles, RadioRow, TextBox } from './formControls';
import {
  fieldKey,
  fieldKeys,
  formFields,
  typeField,
  valueNames,
  type DateFieldName,
  type FormField,
} from './formFields';
import { PictureArea } from './PictureArea';
import { useFieldPlaces } from './useFieldPlaces';
import {
  countOptions,
  createValues,
  DATE,
  DATE_TIME,
  dueDateBounds,
  editValues,
  myanmarNow,
  priceDisplay,
  readDate,
  writeDate,
  type DateBounds,
} from './postFormValues';

type Props = {
  /** The post being edited; null when creating. */
  id: number | null;
  isEdit: boolean;
  /** The translated header title for the mode. */
  title: string;
  type: PostCategory;
  /** The own-post or the public detail endpoint, by where the form was opened from. */
  getPostDetail: CategoryEndpoints['detail'];
  CreatePost: CategoryEndpoints['create'];
  UpdatePost: CategoryEndpoints['update'];
  DeletePost: CategoryEndpoints['remove'];
};

/** Pictures of 2 MiB or more are refused before they are sent. */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

interface MainAlert {
  visible: boolean;
  message: string;
  success: boolean;
  deleteMode: boolean;
}

type Exit = { to: 'back' } | { to: 'Index' } | { to: 'action'; action: NavigationAction };

const hiddenAlert: MainAlert = { visible: false, message: '', success: false, deleteMode: false };

/** The server's `message` and whether its `errors` name a picture; nothing for no answer. */
function readFailure(error: unknown): { message?: string; aboutPictures: boolean } | undefined {
  if (!isAnsweredFailure(error)) return undefined;
  const body = (error.data ?? {}) as { message?: unknown; errors?: unknown };
  const keys = body.errors && typeof body.errors === 'object' ? Object.keys(body.errors) : [];
  return {
    message: typeof body.message === 'string' && body.message !== '' ? body.message : undefined,
    aboutPictures: keys.some((key) => key.includes('image')),
  };
}

type TextName = Extract<FormField, { kind: 'text' }>['name'] | 'price' | 'length' | 'width';
type PickName =
  | 'property_type_id'
  | 'hostel_type_id'
  | 'region_id'
  | 'township_id'
  | 'bedroom_count'
  | 'bathroom_count';

const sameValues = (a: PostFormValues, b: PostFormValues) =>
  JSON.stringify(a) === JSON.stringify(b);

/** Creates a post of any category, or edits or deletes one of the user's own. */
export function PostForm({
  id,
  isEdit,
  title,
  type,
  getPostDetail,
  CreatePost,
  UpdatePost,
  DeletePost,
}: Props) {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const row = postCategory(type);
  const typeName = typeField(row.isHostel);

  const [openedWith, setOpenedWith] = useState(() => createValues(myanmarNow()));
  const { control, formState, handleSubmit, reset, setValue, watch } = useForm<PostFormValues>({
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
  const values = watch();

  // Lookups: each list is empty until its answer arrives.
  const propertyTypes = commonApi.useGetPropertyTypeQuery(undefined, { skip: row.isHostel });
  const hostelTypes = commonApi.useGetHostelTypeQuery(undefined, { skip: !row.isHostel });
  const regions = commonApi.useGetRegionsQuery();
  const townships = commonApi.useGetTownshipByIdQuery(
    values.region_id === '' ? skipToken : values.region_id,
  );
  const bedrooms = commonApi.useGetBedroomsQuery();
  const bathrooms = commonApi.useGetBathroomsQuery();
  const currencies = commonApi.useGetCurrenciesQuery();
  const advertisers = commonApi.useGetAdvertisersQuery();

  const detail = getPostDetail.useQuery(isEdit && id !== null ? id : skipToken);
  const [createPost] = CreatePost.useMutation();
  const [updatePost] = UpdatePost.useMutation();
  const [deletePost] = DeletePost.useMutation();

  const [post, setPost] = useState<Post>();
  const [removedIds, setRemovedIds] = useState<number[]>([]);
  const [dueBounds, setDueBounds] = useState<DateBounds>(() =>
    dueDateBounds(readDate(openedWith.published_at) ?? myanmarNow()),
  );
  const [openPicker, setOpenPicker] = useState<DateFieldName | null>(null);
  const [mainAlert, setMainAlert] = useState<MainAlert>(hiddenAlert);
  const [imageAlert, setImageAlert] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const [saved, setSaved] = useState(false);
  const [exit, setExit] = useState<Exit>();
  const [leaveAction, setLeaveAction] = useState<NavigationAction>();

  // The stored post fills the form once, replacing whatever was typed before it arrived.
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

  // Leaving is asked about only while there is something to lose.
  const changed = !sameValues(values, openedWith);
  usePreventRemove(changed && !saved && !exit, ({ data }) => setLeaveAction(data.action));
  useEffect(() => {
    if (!exit) return;
    // Back to the home screen in the stack, which keeps its lists' places.
    if (exit.to === 'Index') backToHome(navigation);
    else if (exit.to === 'back') navigation.goBack();
    else navigation.dispatch(exit.action);
  }, [exit, navigation]);

  const change = (name: FieldPath<PostFormValues>, value: PostFormValues[keyof PostFormValues]) =>
    setValue(name, value as never, { shouldDirty: true, shouldTouch: true, shouldValidate: true });

  const pickedImages = usePickedImages();
  const setImages = (images: FormImage[]) =>
    setValue('images', images, { shouldValidate: formState.isSubmitted });

  const addPicture = async () => {
    const outcome = await pickImage('library');
    if (outcome.status === 'cancelled') return;
    if (outcome.status === 'failed' || (outcome.image.fileSize ?? 0) >= MAX_PICTURE_BYTES) {
      if (outcome.status === 'picked') releaseImage(outcome.image.uri);
      setImageAlert(true);
      return;
    }
    pickedImages.hold(outcome.image.uri);
    setImages([...watch('images'), { uri: outcome.image.uri }]);
  };

  const removePicture = (index: number) => {
    const images = watch('images');
    const removed = images[index];
    if (isEdit && removed?.stored) setRemovedIds((ids) => [...ids, removed.stored.id]);
    if (removed && !removed.stored) pickedImages.release(removed.uri);
    setImages(images.filter((_, position) => position !== index));
  };

  const confirmDate = (name: DateFieldName, picked: Date) => {
    setOpenPicker(null);
    if (name === 'earliest_available_at') {
      change(name, writeDate(picked, DATE, language));
      return;
    }
    change(name, writeDate(picked, DATE_TIME, language));
    if (name === 'published_at') {
      const bounds = dueDateBounds(picked);
      setDueBounds(bounds);
      change('due_date', writeDate(bounds.minimum, DATE_TIME, language));
    }
  };

  const showMain = (alert: Omit<MainAlert, 'visible'>) => setMainAlert({ ...alert, visible: true });

  const send = async (submitted: PostFormValues) => {
    // One tap, one request: a second tap while the first is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const body =
        row.bodyEncoding === 'multipart'
          ? multipartParts(type, submitted, isEdit ? { deletedImageIds: removedIds } : undefined)
          : jsonSubmission(submitted);
      if (isEdit && id !== null) await updatePost({ id, body }).unwrap();
      else await createPost(body).unwrap();
      setSaved(true);
      // A post whose publication time is still to come shows only among the own posts until
      // then: say when it goes out.
      const goesOut = submitted.is_published
        ? scheduledTime(submitted.published_at, language)
        : null;
      const key = isEdit ? 'updatePost' : 'createPost';
      showMain({
        message: goesOut ? t(`${key}.scheduled`, { date: goesOut }) : t(`${key}.success`),
        success: true,
        deleteMode: false,
      });
    } catch (error: unknown) {
      const failure = readFailure(error);
      // Without an answer the request layer has said all there is to say.
      if (!failure) return;
      if (failure.aboutPictures) setImageAlert(true);
      else
        showMain({
          message: failure.message ?? t('fail.message'),
          success: false,
          deleteMode: false,
        });
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const remove = async () => {
    if (id === null) return;
    setBusy(true);
    try {
      const answer = await deletePost(id).unwrap();
      setSaved(true);
      showMain({ message: answer?.message ?? '', success: true, deleteMode: true });
    } catch (error: unknown) {
      const failure = readFailure(error);
      const message = failure ? (failure.message ?? t('fail.message')) : t('fail.network');
      showMain({ message, success: false, deleteMode: true });
    } finally {
      setBusy(false);
    }
  };

  const askToDelete = () =>
    showMain({ message: t('delete.message'), success: false, deleteMode: true });

  const closeMain = () => {
    const { success, deleteMode } = mainAlert;
    setMainAlert(hiddenAlert);
    if (success) setExit(deleteMode ? { to: 'Index' } : { to: 'back' });
  };

  const asksToDelete = mainAlert.deleteMode && !mainAlert.success;
  const confirmMain = () => {
    if (asksToDelete) {
      setMainAlert(hiddenAlert);
      void remove();
    } else closeMain();
  };

  const mainTitle = mainAlert.success
    ? t('common.success')
    : mainAlert.deleteMode
      ? t('delete.title')
      : t('fail.title');

  const name = (entry: { name_my: string; name_en: string }) =>
    language === 'my' ? entry.name_my : entry.name_en;
  const typeItems = (row.isHostel ? hostelTypes : propertyTypes).data?.data ?? [];
  const townshipItems = townships.currentData?.data ?? [];

  const formId = useId();
  const shownFields = formFields.filter((field) => field.categories.includes(type));
  /** A field's message; "field is required." follows its label, as on the account screens. */
  const errorOf = (field: FormField, errors: FieldErrors<PostFormValues>) => {
    const message = valueNames(field, row.isHostel)
      .map((value) => errors[value]?.message)
      .find((text) => text !== undefined);
    if (message !== t('validation.required')) return message;
    return `${t(fieldKeys(field, row.isHostel).labelKey)} ${message}`;
  };
  const shownError = (field: FormField) => errorOf(field, formState.errors);

  // A refused submit brings the first field in error into view, and the focus into it when it
  // is typed into: the messages further up would otherwise go unseen from the button below.
  // The messages are said once, together.
  const scroller = useRef<FormScrollHandle>(null);
  const places = useFieldPlaces();
  const showFirstError = (refused: FieldErrors<PostFormValues>) => {
    const inError = shownFields.filter((field) => errorOf(field, refused) !== undefined);
    for (const field of inError) announce(errorOf(field, refused) ?? '');
    const first = inError[0];
    if (!first) return;
    const place = places.of(fieldKey(first));
    scroller.current?.showField(place.frame);
    place.input?.focus();
  };

  const renderField = (field: FormField): ReactNode => {
    const { labelKey, placeholderKey } = fieldKeys(field, row.isHostel);
    const label = t(labelKey);
    const placeholder = placeholderKey ? t(placeholderKey) : '';
    const key = fieldKey(field);
    const error = shownError(field);
    const errorId = `${formId}-${key}-error`;
    const status = {
      required: field.marked,
      invalid: error !== undefined,
      describedBy: error !== undefined ? errorId : undefined,
    };
    const frame = (children: ReactNode) => (
      <FieldFrame
        key={key}
        frameRef={(node) => places.frame(key, node)}
        label={label}
        marked={field.marked}
        error={error}
        errorId={errorId}
      >
        {children}
      </FieldFrame>
    );
    /** A text box whose message shows once it has been left or a submit was tried. */
    const textBox = (
      boxName: TextName,
      boxLabel: string,
      boxPlaceholder: string,
      options: {
        numeric?: boolean;
        multiline?: boolean;
        shown?: (value: string) => string;
        stored?: (text: string) => string;
      } = {},
    ) => (
      <Controller
        control={control}
        name={boxName}
        render={({ field: input }) => (
          <>
            <TextBox
              inputRef={(node) => places.input(key, node)}
              label={boxLabel}
              placeholder={boxPlaceholder}
              value={options.shown ? options.shown(input.value) : input.value}
              onChangeText={(text) => {
                // A Myanmar keyboard types Myanmar digits; the post keeps ASCII ones.
                const typed = options.numeric ? convertMyan2Eng(text) : text;
                input.onChange(options.stored ? options.stored(typed) : typed);
              }}
              onBlur={input.onBlur}
              keyboardType={options.numeric ? 'numeric' : 'default'}
              multiline={options.multiline}
              status={status}
            />
            {options.numeric ? null : <KeptAsNote text={input.value} />}
          </>
        )}
      />
    );
    /** A drop-down: choosing counts as leaving the field, so its message updates at once. */
    const picker = (
      pickerName: PickName,
      pickerLabel: string,
      options: PickerOption[],
      onPicked?: () => void,
    ) => (
      <Controller
        control={control}
        name={pickerName}
        render={({ field: input }) => (
          <Picker
            accessibilityLabel={pickerLabel}
            placeholder={placeholder}
            options={options}
            value={input.value}
            onChange={(value) => {
              input.onChange(value);
              input.onBlur();
              onPicked?.();
            }}
            status={status}
          />
        )}
      />
    );
    const lookup = (items: { id: number; name_my: string; name_en: string }[]) =>
      items.map((item) => ({ value: item.id, label: name(item) }));

    switch (field.kind) {
      case 'text':
        return frame(textBox(field.name, label, placeholder, field));
      case 'type':
        return frame(picker(typeName, label, lookup(typeItems)));
      case 'region':
        return frame(
          // Another region empties the township choice; its list follows the new region.
          picker('region_id', label, lookup(regions.data?.data ?? []), () =>
            setValue('township_id', '', { shouldValidate: formState.isSubmitted }),
          ),
        );
      case 'township':
        return frame(picker('township_id', label, lookup(townshipItems)));
      case 'area':
        return frame(
          <View style={formStyles.sideBySide}>
            {(['length', 'width'] as const).map((side) => {
              const sideText = t(side === 'length' ? 'area.placeholderl' : 'area.placeholderw');
              return (
                <View key={side} style={formStyles.half}>
                  {textBox(side, sideText, sideText, { numeric: true })}
                </View>
              );
            })}
          </View>,
        );
      case 'count': {
        const answer = field.name === 'bedroom_count' ? bedrooms : bathrooms;
        return frame(picker(field.name, label, countOptions(answer.data ?? [], language)));
      }
      case 'price':
        return frame(
          // Shown with separators while typing; stored as the digits alone.
          textBox('price', label, placeholder, {
            numeric: true,
            shown: priceDisplay,
            stored: removeCommas,
          }),
        );
      case 'currency':
      case 'advertiser': {
        const radioName = field.kind === 'currency' ? 'currency_id' : 'advertiser_id';
        const choices =
          field.kind === 'currency'
            ? (currencies.data?.data ?? []).map((item) => ({
                id: item.id,
                label: language === 'my' ? item.unit_my : item.unit_en,
              }))
            : (advertisers.data ?? []).map((item) => ({ id: item.id, label: name(item) }));
        return frame(
          <RadioRow
            label={label}
            choices={choices}
            value={values[radioName]}
            onChange={(value) => change(radioName, value)}
            status={status}
          />,
        );
      }
      case 'date':
        return frame(
          <DateBox
            label={label}
            placeholder={placeholder}
            value={formDateText(values[field.name], field.withTime, language) ?? ''}
            onPress={() => setOpenPicker(field.name)}
            status={status}
          />,
        );
      case 'publish':
        return (
          <CheckRow
            key={key}
            label={label}
            checked={values.is_published}
            onPress={() => change('is_published', !values.is_published)}
          />
        );
      case 'images':
        return frame(
          <PictureArea
            label={label}
            images={values.images}
            onAdd={() => void addPicture()}
            onRemove={removePicture}
            status={status}
          />,
        );
    }
  };

  const pickerField = openPicker
    ? formFields.find((field) => field.kind === 'date' && field.name === openPicker)
    : undefined;
  const pickerValue = openPicker ? (readDate(values[openPicker]) ?? myanmarNow()) : myanmarNow();

  // An edit stands on its post: until the post has been read nothing can be sent or deleted, and
  // a failed read says so, with another try, rather than offer an empty form.
  const waitingForPost = isEdit && !post;
  const postUnread = waitingForPost && detail.isError && !detail.isFetching;
  const covering =
    (waitingForPost && !postUnread) ||
    (townships.isFetching && townshipItems.length === 0 && !townships.currentData);

  return (
    <View style={styles.screen}>
      <AppHeader
        title={title}
        actionIcon={isEdit && post ? 'trash-can-outline' : ''}
        actionCallback={askToDelete}
        actionLabel={t('a11y.deletePost')}
      />
      {postUnread ? (
        <View style={styles.unread}>
          <Text style={styles.unreadText}>{t('fail.postNotRead')}</Text>
          <PrimaryButton title={t('fail.tryAgain')} onPress={() => void detail.refetch()} />
        </View>
      ) : (
        <FormScrollView ref={scroller} contentContainerStyle={styles.content}>
          <Image source={ImageResource.logo.app_logo} style={styles.logo} />
          {shownFields.map(renderField)}
          <PrimaryButton
            title={t('submitBtn')}
            onPress={() => {
              if (!waitingForPost) void handleSubmit(send, showFirstError)();
            }}
          />
        </FormScrollView>
      )}
      {covering && <LoadingOverlay bgColor="rgba(255, 255, 255, 0.6)" />}

      {openPicker && pickerField?.kind === 'date' && (
        <DateTimePicker
          visible
          mode={pickerField.withTime ? 'datetime' : 'date'}
          value={pickerValue}
          minimumDate={openPicker === 'due_date' ? dueBounds.minimum : undefined}
          maximumDate={openPicker === 'due_date' ? dueBounds.maximum : undefined}
          language={language}
          onConfirm={(picked) => confirmDate(openPicker, picked)}
          onCancel={() => setOpenPicker(null)}
        />
      )}
      {busy && <LoadingDialog message={t('common.loading')} />}
      <AlertDialog
        modalVisible={mainAlert.visible}
        title={mainTitle}
        message={mainAlert.message}
        // The question before a delete is answered by the deed it names.
        confirmText={asksToDelete ? t('delete.delete') : t('common.okay')}
        cancelText={t('delete.cancel')}
        hasCancel={asksToDelete}
        handleOk={confirmMain}
        handleCancel={closeMain}
      />
      <AlertDialog
        modalVisible={imageAlert}
        title={t('fail.title')}
        message={t('fail.image')}
        confirmText={t('common.okay')}
        handleOk={() => setImageAlert(false)}
      />
      <ConfirmDialog
        modalVisible={leaveAction !== undefined}
        title={t('leaveForm.title')}
        message={t('leaveForm.message')}
        hasCancel
        confirmText={t('leaveForm.leave')}
        cancelText={t('leaveForm.stay')}
        handleOk={() => {
          if (leaveAction) setExit({ to: 'action', action: leaveAction });
          setLeaveAction(undefined);
        }}
        handleCancel={() => setLeaveAction(undefined)}
      />
    </View>
  );
}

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
