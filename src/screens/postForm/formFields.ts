/*
 * Describes the rows of the post form as data, and answers what the drawing code asks about a row:
 * its wording, the form values it edits and its key. `formFields` sets the order of the rows and
 * lists the categories for each, using the groups of `categoryGroups`. The functions below take a
 * row plus, where wording or the type value differs, whether the category is a hostel one. They
 * keep no state and are the one place where a kind is tied to names in `PostFormValues`.
 */
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import type { PostFormValues } from '../../models/postSubmission';
import { ADDRESSED, ALL, PICTURED, PRICED, WARDED } from './categoryGroups';

/**
 * Description and phone are text rows too, but are added separately in `FieldKind`.
 */
export type TextFieldName = 'title' | 'ward' | 'street' | 'housing_name' | 'room_no' | 'house_no';
export type DateFieldName = 'earliest_available_at' | 'published_at' | 'due_date';

/** What one row of the form is; the names are the form values it edits. */
export type FieldKind =
  | { kind: 'text'; name: TextFieldName | 'description' | 'phone'; multiline?: boolean }
  | { kind: 'type' }
  | { kind: 'region' }
  | { kind: 'township' }
  | { kind: 'area' }
  | { kind: 'count'; name: 'bedroom_count' | 'bathroom_count' }
  | { kind: 'currency' }
  | { kind: 'price' }
  | { kind: 'date'; name: DateFieldName; withTime: boolean }
  | { kind: 'advertiser' }
  | { kind: 'publish' }
  | { kind: 'images' };

/**
 * The intersection keeps `kind` as the discriminant, so checking it still narrows `name` and
 * `withTime`.
 */
export type FormField = FieldKind & {
  /**
   * The categories that show the row; the others leave it out.
   */
  categories: readonly PostCategory[];
  labelKey: string;
  /**
   * Left out where one placeholder makes no sense: the area's two boxes bring their own, and radio
   * buttons and the check box have none.
   */
  placeholderKey?: string;
  /** The hostel categories' own wording, where the property one would be wrong. */
  hostelLabelKey?: string;
  hostelPlaceholderKey?: string;
  /** Required: a red star after the label. */
  marked?: boolean;
  /** Digits are typed here. */
  numeric?: boolean;
};

/** The rows of the form, top to bottom, with the categories that show each. */
export const formFields: readonly FormField[] = [
  {
    kind: 'text',
    name: 'title',
    categories: PRICED,
    labelKey: 'title.label',
    placeholderKey: 'title.placeholder',
    marked: true,
  },
  {
    kind: 'type',
    categories: ALL,
    labelKey: 'type.label',
    placeholderKey: 'type.placeholder',
    hostelLabelKey: 'hostelType.label',
    hostelPlaceholderKey: 'hostelType.placeholder',
    marked: true,
  },
  {
    kind: 'region',
    categories: ALL,
    labelKey: 'region.label',
    placeholderKey: 'region.placeholder',
    marked: true,
  },
  {
    kind: 'township',
    categories: ALL,
    labelKey: 'township.label',
    placeholderKey: 'township.placeholder',
    marked: true,
  },
  {
    kind: 'text',
    name: 'ward',
    categories: WARDED,
    labelKey: 'ward.label',
    placeholderKey: 'ward.placeholder',
  },
  {
    kind: 'text',
    name: 'street',
    categories: ADDRESSED,
    labelKey: 'street.label',
    placeholderKey: 'street.placeholder',
  },
  {
    kind: 'text',
    name: 'housing_name',
    categories: ADDRESSED,
    labelKey: 'housing.label',
    placeholderKey: 'housing.placeholder',
  },
  {
    kind: 'text',
    name: 'room_no',
    categories: ADDRESSED,
    labelKey: 'roomNo.label',
    placeholderKey: 'roomNo.placeholder',
  },
  {
    kind: 'text',
    name: 'house_no',
    categories: ADDRESSED,
    labelKey: 'houseNo.label',
    placeholderKey: 'houseNo.placeholder',
  },
  { kind: 'area', categories: PRICED, labelKey: 'area.label', numeric: true },
  {
    kind: 'count',
    name: 'bedroom_count',
    categories: ADDRESSED,
    labelKey: 'noBedroom.label',
    placeholderKey: 'noBedroom.placeholder',
  },
  {
    kind: 'count',
    name: 'bathroom_count',
    categories: ADDRESSED,
    labelKey: 'noBathroom.label',
    placeholderKey: 'noBathroom.placeholder',
  },
  { kind: 'currency', categories: PRICED, labelKey: 'currency' },
  {
    kind: 'price',
    categories: PRICED,
    labelKey: 'price.label',
    placeholderKey: 'price.placeholder',
    marked: true,
    numeric: true,
  },
  {
    kind: 'text',
    name: 'description',
    multiline: true,
    categories: ALL,
    labelKey: 'description.label',
    placeholderKey: 'description.placeholder',
    hostelLabelKey: 'hostelDescription.label',
    hostelPlaceholderKey: 'hostelDescription.placeholder',
    marked: true,
  },
  {
    kind: 'date',
    name: 'earliest_available_at',
    withTime: false,
    categories: PRICED,
    labelKey: 'availableAt.label',
    placeholderKey: 'availableAt.placeholder',
  },
  { kind: 'advertiser', categories: ALL, labelKey: 'advertizer' },
  {
    kind: 'date',
    name: 'published_at',
    withTime: true,
    categories: ALL,
    labelKey: 'publishAt.label',
    placeholderKey: 'publishAt.placeholder',
  },
  {
    kind: 'date',
    name: 'due_date',
    withTime: true,
    categories: ALL,
    labelKey: 'dueDate.label',
    placeholderKey: 'dueDate.placeholder',
  },
  {
    kind: 'text',
    name: 'phone',
    categories: ALL,
    labelKey: 'phone.label',
    placeholderKey: 'phone.placeholder',
    marked: true,
    numeric: true,
  },
  { kind: 'publish', categories: ALL, labelKey: 'publish' },
  {
    kind: 'images',
    categories: PICTURED,
    labelKey: 'image.label',
    hostelLabelKey: 'hostelImage.label',
    placeholderKey: 'image.placeholder',
    marked: true,
  },
];

/** A field's label and placeholder keys in a category's wording. */
export function fieldKeys(
  field: FormField,
  isHostel: boolean,
): { labelKey: string; placeholderKey?: string } {
  // Label and placeholder fall back separately. For a hostel, the images row gives
  // 'hostelImage.label' with the common 'image.placeholder', and the region row keeps both of its
  // usual keys.
  return {
    labelKey: (isHostel && field.hostelLabelKey) || field.labelKey,
    placeholderKey: (isHostel && field.hostelPlaceholderKey) || field.placeholderKey,
  };
}

/** The type value a category fills: hostel types for the hostel categories. */
export function typeField(
  isHostel: boolean,
): keyof Pick<PostFormValues, 'property_type_id' | 'hostel_type_id'> {
  // Both ids exist in `PostFormValues` side by side; the category decides which one the single
  // 'type' row reads and writes.
  return isHostel ? 'hostel_type_id' : 'property_type_id';
}

/** The form values a row edits, whose messages it shows. */
export function valueNames(field: FieldKind, isHostel: boolean): (keyof PostFormValues)[] {
  // There is no default case, so under strict null checks a kind added to `FieldKind` without a
  // case here fails to compile.
  switch (field.kind) {
    case 'text':
    case 'count':
    case 'date':
      // A row's `name` is itself a key of the form values, so it needs no mapping.
      return [field.name];
    case 'type':
      return [typeField(isHostel)];
    case 'region':
      return ['region_id'];
    case 'township':
      return ['township_id'];
    case 'area':
      // The order matters: `fieldError` shows the first message it finds, so the length's comes
      // before the width's.
      return ['length', 'width'];
    case 'currency':
      return ['currency_id'];
    case 'price':
      return ['price'];
    case 'advertiser':
      return ['advertiser_id'];
    case 'publish':
      return ['is_published'];
    case 'images':
      return ['images'];
  }
}

/** What tells a row apart from the others of the form. */
export function fieldKey(field: FieldKind): string {
  // Text, count and date rows occur several times, so their kind alone would clash and the name is
  // used: 'bedroom_count' and 'bathroom_count', not 'count' twice. The other kinds occur once
  // each, as 'area' or 'price'. A second row of such a kind would need a name, or the two would
  // share a key and an error id.
  return 'name' in field ? field.name : field.kind;
}
