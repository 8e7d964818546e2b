import { otherTypeKey, typeKeyOf, type TypeKey } from '@tavimo/shared/filter/filterOption';
import {
  postCategories,
  type PostCategory,
  type PostCategoryRow,
} from '@tavimo/shared/posts/postCategories';

/** What the server needs to know about a category beyond the table it shares with the app. */
export interface Category extends PostCategoryRow {
  /** The submission field and filter key naming the post's type. */
  typeKey: TypeKey;
  /** The type key of the other family: accepted in submissions and ignored. */
  otherTypeKey: TypeKey;
  typeTable: 'property_types' | 'hostel_types';
  /** Base of the favourite toggle: POST or DELETE this plus "/" and the post id. */
  favouritePath: string;
  /** Posts of this category carry pictures, sent as multipart parts. */
  hasPictures: boolean;
  /** Whether the form asks for a title and a price (hostel-wanted posts have neither). */
  asksTitleAndPrice: boolean;
}

const withoutTitleAndPrice = new Set<PostCategory>([6]);

export const categories: readonly Category[] = postCategories.map((row) => ({
  ...row,
  typeKey: typeKeyOf(row.type),
  otherTypeKey: otherTypeKey(typeKeyOf(row.type)),
  typeTable: row.isHostel ? 'hostel_types' : 'property_types',
  favouritePath: `favourite/${row.isHostel ? 'hostel' : 'property'}/${row.favouriteTypeWord}`,
  hasPictures: row.bodyEncoding === 'multipart',
  asksTitleAndPrice: !withoutTitleAndPrice.has(row.type),
}));
