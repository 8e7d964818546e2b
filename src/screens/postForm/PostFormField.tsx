/*
 * Draws one row of the post form, choosing its control by the row's kind. `PostFormField` works
 * out the label, key and error once and passes them down in `ControlProps`. Text boxes and
 * drop-downs then bind to the form through `Controller`, while radio buttons, dates, the check box
 * and pictures read `form.values` and report through the callbacks of `FormContext`. No state is
 * kept here, so those unbound controls show a change only after the form passes in new `values`.
 */
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { postCategory } from '@tavimo/shared/posts/postCategories';
import { formDateText } from '@tavimo/shared/posts/detailRows';
import { convertMyan2Eng, removeCommas } from '@tavimo/shared/text/format';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { Controller, type Control, type FieldErrors, type FieldPath } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { KeptAsNote } from '../../components/KeptAsNote';
import type { ChoiceOption } from '../../components/choices';
import { Select } from '../../components/Select';
import type { PostFormValues } from '../../models/postSubmission';
import { CheckRow, DateBox, FieldFrame, formStyles, RadioRow, TextBox } from './formControls';
import {
  fieldKey,
  fieldKeys,
  typeField,
  valueNames,
  type DateFieldName,
  type FormField,
} from './formFields';
import { PictureArea } from './PictureArea';
import { countOptions, priceDisplay } from './postFormValues';
import type { FormLookups } from './useFormLookups';
import type { useFieldPlaces } from './useFieldPlaces';

type TextName = Extract<FormField, { kind: 'text' }>['name'] | 'price' | 'length' | 'width';
type PickName =
  | 'property_type_id'
  | 'hostel_type_id'
  | 'region_id'
  | 'township_id'
  | 'bedroom_count'
  | 'bathroom_count';

/** A field's message; "field is required." follows its label, as on the account screens. */
export function fieldError(
  field: FormField,
  errors: FieldErrors<PostFormValues>,
  isHostel: boolean,
  t: TFunction,
): string | undefined {
  // Messages are searched in the order of `valueNames`: an area with both sides wrong reports the
  // length first, and the width's message appears once the length is right.
  const message = valueNames(field, isHostel)
    .map((value) => errors[value]?.message)
    .find((text) => text !== undefined);
  // Compared as translated text, so the label is added only when the stored message is in the
  // language `t` now uses. A row without an error also returns here, with undefined.
  if (message !== t('validation.required')) return message;
  return `${t(fieldKeys(field, isHostel).labelKey)} ${message}`;
}

/** What every field of a form needs of the form around it. */
export interface FormContext {
  type: PostCategory;
  formId: string;
  control: Control<PostFormValues>;
  /**
   * Must be current at every render: radio buttons, dates, the check box and pictures have no
   * subscription of their own.
   */
  values: PostFormValues;
  errors: FieldErrors<PostFormValues>;
  lookups: FormLookups;
  places: ReturnType<typeof useFieldPlaces>;
  /**
   * The write path of the controls that have no `Controller`: the radio buttons and the check box.
   */
  change(name: FieldPath<PostFormValues>, value: PostFormValues[keyof PostFormValues]): void;
  /** Another region empties the township choice; its list follows the new region. */
  clearTownship(): void;
  /**
   * The row only names the date to edit; the picker itself belongs to the form.
   */
  openDate(name: DateFieldName): void;
  addPicture(): void;
  removePicture(index: number): void;
}

interface Status {
  required?: boolean;
  invalid: boolean;
  describedBy?: string;
}

/**
 * `shown` turns the stored value into what the box displays, `stored` turns typed text back. They
 * should undo each other, or the box would show something other than what was typed.
 */
interface TextOptions {
  numeric?: boolean;
  multiline?: boolean;
  shown?: (value: string) => string;
  stored?: (text: string) => string;
}

/** A text box whose message shows once it has been left or a submit was tried. */
function FormTextBox(props: {
  form: FormContext;
  fieldKey: string;
  name: TextName;
  label: string;
  placeholder: string;
  status: Status;
  options?: TextOptions;
}) {
  const { form, fieldKey: key, name, label, placeholder, status, options = {} } = props;
  return (
    <Controller
      control={form.control}
      name={name}
      render={({ field: input }) => (
        <>
          <TextBox
            inputRef={(node) => form.places.input(key, node)}
            label={label}
            placeholder={placeholder}
            value={options.shown ? options.shown(input.value) : input.value}
            onChangeText={(text) => {
              // A Myanmar keyboard types Myanmar digits; the post keeps ASCII ones.
              const typed = options.numeric ? convertMyan2Eng(text) : text;
              // Digits are converted before `stored` runs, so it sees ASCII ones. In the price box
              // "၁,၅၀၀" becomes "1,500", is stored as "1500" and is shown as "1,500" again.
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
}

/** A drop-down: choosing counts as leaving the field, so its message updates at once. */
function FormPicker(props: {
  form: FormContext;
  name: PickName;
  label: string;
  placeholder: string;
  options: ChoiceOption[];
  status: Status;
  onPicked?: () => void;
}) {
  const { form, name, label, placeholder, options, status, onPicked } = props;
  return (
    <Controller
      control={form.control}
      name={name}
      render={({ field: input }) => (
        <Select
          accessibilityLabel={label}
          placeholder={placeholder}
          options={options}
          value={input.value}
          onChange={(value) => {
            // The value is written before the blur, so validation started by leaving the field
            // sees the new choice. `onPicked` comes last, when the form already holds it.
            input.onChange(value);
            input.onBlur();
            onPicked?.();
          }}
          status={status}
        />
      )}
    />
  );
}

/** The choices of a field that offers a fixed list, in the interface language. */
function pickOptions(
  field: FormField,
  lookups: FormLookups,
  language: LanguageCode,
): ChoiceOption[] {
  // Any language other than 'my' gets the English name.
  const lookup = (items: { id: number; name_my: string; name_en: string }[]) =>
    items.map((item) => ({
      value: item.id,
      label: language === 'my' ? item.name_my : item.name_en,
    }));
  switch (field.kind) {
    case 'type':
      return lookup(lookups.types);
    case 'region':
      return lookup(lookups.regions);
    case 'township':
      return lookup(lookups.townships);
    case 'count':
      // The whole list must go in: `countOptions` adds "or more" to the entry whose id equals the
      // list's length. With ids 1 to 5, the last reads "5 Room or more".
      return countOptions(
        field.name === 'bedroom_count' ? lookups.bedrooms : lookups.bathrooms,
        language,
      );
    default:
      return [];
  }
}

interface ControlProps {
  field: FormField;
  form: FormContext;
  fieldKey: string;
  label: string;
  placeholder: string;
  status: Status;
}

/** The text boxes of a row: one, or the area's length and width side by side. */
function TextControl({ field, form, fieldKey: key, label, placeholder, status }: ControlProps) {
  const { t } = useTranslation();
  // Shared by both boxes of an area: they register their inputs under the same key and carry the
  // same status, so an error in the width marks the length box as invalid too.
  const row = { form, fieldKey: key, status };
  const text = (
    name: TextName,
    boxLabel: string,
    boxPlaceholder: string,
    options?: TextOptions,
  ) => (
    <FormTextBox
      {...row}
      name={name}
      label={boxLabel}
      placeholder={boxPlaceholder}
      options={options}
    />
  );
  // The row itself serves as the options: its `numeric` and `multiline` flags reach the box, and
  // with no `shown` or `stored` the text is kept as typed, apart from converted digits.
  if (field.kind === 'text') return text(field.name, label, placeholder, field);
  if (field.kind === 'price') {
    // Shown with separators while typing; stored as the digits alone.
    return text('price', label, placeholder, {
      numeric: true,
      shown: priceDisplay,
      stored: removeCommas,
    });
  }
  // Only the area is left here. Its sides are separate form values, each bound by its own
  // `Controller`.
  return (
    <View style={formStyles.sideBySide}>
      {(['length', 'width'] as const).map((side) => {
        // One text is both spoken label and placeholder, because the row's own label cannot tell
        // the two boxes apart.
        const sideText = t(side === 'length' ? 'area.placeholderl' : 'area.placeholderw');
        return (
          <View key={side} style={formStyles.half}>
            {text(side, sideText, sideText, { numeric: true })}
          </View>
        );
      })}
    </View>
  );
}

/** The choice of a row: a drop-down of a lookup, or radio buttons of the currencies or advertisers. */
function ChoiceControl({ field, form, label, placeholder, status }: ControlProps) {
  const language = useAppSelector(getCurrentLanguage);
  if (field.kind === 'currency' || field.kind === 'advertiser') {
    // Both values hold the id as text: `RadioRow` reports `String(choice.id)` and compares as
    // strings, so a lookup id of 1 matches a stored '1'.
    const radioName = field.kind === 'currency' ? 'currency_id' : 'advertiser_id';
    const choices =
      field.kind === 'currency'
        ? form.lookups.currencies.map((item) => ({
            id: item.id,
            label: language === 'my' ? item.unit_my : item.unit_en,
          }))
        : form.lookups.advertisers.map((item) => ({
            id: item.id,
            label: language === 'my' ? item.name_my : item.name_en,
          }));
    return (
      <RadioRow
        label={label}
        choices={choices}
        value={form.values[radioName]}
        onChange={(value) => form.change(radioName, value)}
        status={status}
      />
    );
  }
  // The last branch stands for the 'type' kind, whose form value depends on the category. A new
  // kind that reaches this control needs its own branch, or it would edit the type.
  const name: PickName =
    field.kind === 'count'
      ? field.name
      : field.kind === 'region'
        ? 'region_id'
        : field.kind === 'township'
          ? 'township_id'
          : typeField(postCategory(form.type).isHostel);
  // Only a region has a follow-up: a township picked under the old region may not exist in the new
  // one's list.
  return (
    <FormPicker
      form={form}
      name={name}
      label={label}
      placeholder={placeholder}
      options={pickOptions(field, form.lookups, language)}
      status={status}
      onPicked={field.kind === 'region' ? form.clearTownship : undefined}
    />
  );
}

/** One row of the post form: its frame, label and message around the control its kind takes. */
export function PostFormField({ field, form }: { field: FormField; form: FormContext }) {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const { isHostel } = postCategory(form.type);
  const { labelKey, placeholderKey } = fieldKeys(field, isHostel);
  const label = t(labelKey);
  const key = fieldKey(field);
  const error = fieldError(field, form.errors, isHostel, t);
  // The same id goes to the message in `FieldFrame` and to the control's `describedBy`. With the
  // form id "f" the price row gives "f-price-error".
  const errorId = `${form.formId}-${key}-error`;
  const props: ControlProps = {
    field,
    form,
    fieldKey: key,
    label,
    placeholder: placeholderKey ? t(placeholderKey) : '',
    status: {
      required: field.marked,
      invalid: error !== undefined,
      describedBy: error !== undefined ? errorId : undefined,
    },
  };
  const { values } = form;
  // Returns before the frame, as `CheckRow` draws its own label. This row therefore shows no error
  // and registers no place with `form.places`.
  if (field.kind === 'publish') {
    return (
      <CheckRow
        label={label}
        checked={values.is_published}
        onPress={() => form.change('is_published', !values.is_published)}
      />
    );
  }
  let control: ReactNode;
  if (field.kind === 'text' || field.kind === 'area' || field.kind === 'price') {
    control = <TextControl {...props} />;
  } else if (field.kind === 'date') {
    // A date without text becomes '', which makes `DateBox` show the placeholder.
    control = (
      <DateBox
        label={label}
        placeholder={props.placeholder}
        value={formDateText(values[field.name], field.withTime, language) ?? ''}
        onPress={() => form.openDate(field.name)}
        status={props.status}
      />
    );
  } else if (field.kind === 'images') {
    control = (
      <PictureArea
        label={label}
        images={values.images}
        onAdd={form.addPicture}
        onRemove={form.removePicture}
        status={props.status}
      />
    );
  } else control = <ChoiceControl {...props} />;
  // The frame is registered under the same key as the row's text inputs, so the form can find
  // either by `fieldKey`.
  return (
    <FieldFrame
      frameRef={(node) => form.places.frame(key, node)}
      label={label}
      marked={field.marked}
      error={error}
      errorId={errorId}
    >
      {control}
    </FieldFrame>
  );
}
