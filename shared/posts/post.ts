/** A named lookup record: property and hostel types, regions, townships, advertisers. */
export interface LookupItem {
  id: number;
  name_my: string;
  name_en: string;
}

export interface Currency {
  id: number;
  unit_my: string;
  unit_en: string;
}

export interface PostImage {
  id: number;
  url: string;
  name: string;
  /** A card-size copy, when the server made one. */
  thumb_url?: string;
  /** A screen-size copy, when the server made one. */
  medium_url?: string;
}

export interface PostOwner {
  id: number;
  email: string;
}

/** A number the server may send as a JSON number or as digit text. */
export type NumberLike = number | string;
/** A flag the server may send as true/false or 1/0. */
export type FlagLike = boolean | number | string | null | undefined;

/** One listing as the server returns it. */
export interface Post {
  id: number;
  title: string;
  price: NumberLike | null;
  currency: Currency;
  advertiser: LookupItem;
  type: LookupItem;
  region: LookupItem;
  township: LookupItem;
  ward: string;
  street: string;
  housing_name: string;
  house_no: string;
  room_no: string;
  length: NumberLike | null;
  width: NumberLike | null;
  bedroom_count: NumberLike | null;
  bathroom_count: NumberLike | null;
  description: string;
  phone: string;
  earliest_available_at: string | null;
  published_at: string;
  due_date: string;
  is_published?: FlagLike;
  is_favourite: FlagLike;
  images?: PostImage[];
  user: PostOwner;
}

/** One page of a paged list. */
export interface PostPage {
  data?: Post[];
  meta?: { last_page?: number; [member: string]: unknown };
  [member: string]: unknown;
}

export interface PostDetail {
  data: Post;
}

/** A whole number from a number or digit text; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** Loose flag test: 1, "1" and true all mean set. */
export function isSet(flag: FlagLike): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** An absent or null publish flag counts as published. */
export function isPublished(post: Pick<Post, 'is_published'>): boolean {
  return post.is_published === undefined || post.is_published === null || isSet(post.is_published);
}

/** Empty, null and 0 all mean the post names no price. */
export function hasPrice(post: Pick<Post, 'price'>): boolean {
  const price = readNumber(post.price);
  return price !== null && price !== 0;
}
