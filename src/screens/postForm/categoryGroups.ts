import {
  postCategories,
  type PostCategory,
  type PostCategoryRow,
} from '@tavimo/shared/posts/postCategories';

const where = (test: (row: PostCategoryRow) => boolean): readonly PostCategory[] =>
  postCategories.filter(test).map((row) => row.type);

/** The groups of categories that the form's fields and rules are shown for and apply to. */
export const ALL = where(() => true);
/** Everything but a hostel-wanted post has a title, a price, an area and a moving-in day. */
export const PRICED = where((row) => row.type !== 6);
export const PROPERTY = where((row) => !row.isHostel);
export const HOSTEL = where((row) => row.isHostel);
export const PICTURED = where((row) => row.bodyEncoding === 'multipart');
/** Sale and rent posts name the street, the housing, the room and the rooms inside. */
export const ADDRESSED = where((row) => row.type === 1 || row.type === 3);
/** The ward is also asked of a hostel-wanted post. */
export const WARDED = [...ADDRESSED, 6] as readonly PostCategory[];
