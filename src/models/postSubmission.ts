import { postCategory, type PostCategory } from '@tavimo/shared/posts/postCategories';
import { readNumber, type NumberLike, type PostImage } from '@tavimo/shared/posts/post';

// What the post form sends.
/** A picture of the form: newly picked (a local file) or kept from the stored post. */
export type FormImage = { uri: string; stored?: undefined } | { uri: string; stored: PostImage };

/** The values the post form holds; ids picked from drop-downs may be numbers or text. */
export interface PostFormValues {
  title: string;
  property_type_id: NumberLike | '';
  hostel_type_id: NumberLike | '';
  price: string;
  region_id: NumberLike | '';
  township_id: NumberLike | '';
  ward: string;
  street: string;
  housing_name: string;
  house_no: string;
  room_no: string;
  description: string;
  length: string;
  width: string;
  bedroom_count: NumberLike | '';
  bathroom_count: NumberLike | '';
  phone: string;
  currency_id: NumberLike;
  advertiser_id: NumberLike;
  earliest_available_at: string;
  published_at: string;
  due_date: string;
  is_published: boolean;
  images: FormImage[];
}

/** A file part: where the bytes are, and the name and type it is sent under. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a URI's last segment, after its last dot; empty when there is none. */
export function extensionOf(uri: string): string {
  const segment = lastSegment(uri);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot + 1) : '';
}

/** A newly picked picture goes up as "image.<ext>" of type "image/<ext>" ("image" without one). */
export function pickedFilePart(uri: string): FilePart {
  const ext = extensionOf(uri);
  return ext
    ? { uri, name: `image.${ext}`, type: `image/${ext}` }
    : { uri, name: 'image', type: 'image' };
}

/** A stored picture goes up again under its own name, fetched from its address. */
export function storedFilePart(image: PostImage): FilePart {
  const ext = extensionOf(image.url);
  return { uri: image.url, name: image.name, type: ext ? `image/${ext}` : 'image' };
}

function text(value: NumberLike | '' | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The text parts of a multipart submission, in the order the server reads them. */
export function multipartTextParts(type: PostCategory, values: PostFormValues): [string, string][] {
  const typeKey = postCategory(type).isHostel ? 'hostel_type_id' : 'property_type_id';
  return [
    ['title', values.title],
    [typeKey, text(values[typeKey])],
    ['price', values.price.replace(/,/g, '')],
    ['region_id', text(values.region_id)],
    ['township_id', text(values.township_id)],
    ['ward', values.ward],
    ['street', values.street],
    ['housing_name', values.housing_name],
    ['house_no', values.house_no],
    ['room_no', values.room_no],
    ['description', values.description],
    ['length', values.length],
    ['width', values.width],
    ['bathroom_count', text(values.bathroom_count)],
    ['bedroom_count', text(values.bedroom_count)],
    ['phone', values.phone],
    ['currency_id', text(values.currency_id)],
    ['earliest_available_at', values.earliest_available_at],
    ['advertiser_id', text(values.advertiser_id)],
    ['published_at', values.published_at],
    ['due_date', values.due_date],
    ['is_published', values.is_published ? '1' : '0'],
  ];
}

export type MultipartPart = [name: string, value: string | FilePart];

/**
 * Every part of a multipart submission in order: the text parts, then on create one
 * `images[]` per picture; on update `_method`, the removed stored ids (or one empty
 * `deleted_image_ids[1]`) and the whole picture list as `image_1`… in display order.
 */
export function multipartParts(
  type: PostCategory,
  values: PostFormValues,
  update?: { deletedImageIds: number[] },
): MultipartPart[] {
  const parts: MultipartPart[] = multipartTextParts(type, values);
  const filePart = (image: FormImage) =>
    image.stored ? storedFilePart(image.stored) : pickedFilePart(image.uri);
  if (!update) {
    for (const image of values.images) parts.push(['images[]', filePart(image)]);
    return parts;
  }
  parts.push(['_method', 'PUT']);
  const deleted = update.deletedImageIds.length > 0 ? update.deletedImageIds.map(String) : [''];
  deleted.forEach((id, index) => parts.push([`deleted_image_ids[${index + 1}]`, id]));
  values.images.forEach((image, index) => parts.push([`image_${index + 1}`, filePart(image)]));
  return parts;
}

function idNumber(value: NumberLike | ''): number | '' {
  if (value === '') return '';
  const number = readNumber(value);
  return number === null ? '' : number;
}

/** The JSON submission of the categories without pictures, keys in the server's order. */
export function jsonSubmission(values: PostFormValues) {
  return {
    title: values.title,
    property_type_id: idNumber(values.property_type_id),
    hostel_type_id: idNumber(values.hostel_type_id),
    region_id: idNumber(values.region_id),
    township_id: idNumber(values.township_id),
    ward: values.ward,
    street: values.street,
    housing_name: values.housing_name,
    room_no: values.room_no,
    house_no: values.house_no,
    length: values.length,
    width: values.width,
    bedroom_count: idNumber(values.bedroom_count),
    bathroom_count: idNumber(values.bathroom_count),
    currency_id: text(values.currency_id),
    price: values.price.replace(/,/g, ''),
    description: values.description,
    advertiser_id: text(values.advertiser_id),
    phone: values.phone,
    earliest_available_at: values.earliest_available_at,
    published_at: values.published_at,
    due_date: values.due_date,
    is_published: values.is_published ? 1 : 0,
    images: [] as never[],
  };
}

export type JsonSubmission = ReturnType<typeof jsonSubmission>;
