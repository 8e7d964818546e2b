import {
  postCategory,
  type PostCategory,
  type PostCategoryRow,
} from '@tavimo/shared/posts/postCategories';
import type { RootStackParamList, RouteName } from '../app/navigation/routes';

/** The expandable sections of the menu, numbered by their place in the one-open group. */
export const DrawerSection = {
  packages: 1,
  otherApps: 2,
  createPost: 3,
  myPost: 4,
  favPost: 5,
  setting: 6,
} as const;

export type DrawerSectionId = (typeof DrawerSection)[keyof typeof DrawerSection];

/** A stack screen with its parameters, as the drawer hands it to the stack. */
export type StackTarget = {
  [R in RouteName]: { screen: R; params?: RootStackParamList[R] };
}[RouteName];

export type SectionRow =
  { kind: 'label'; titleKey: string } | { kind: 'entry'; titleKey: string; target: StackTarget };

export type CategorySection = 'createPost' | 'myPost' | 'favPost';

// Hostel rent is listed under Rent and hostel wanted under Wanted, beside the property rows.
const categoryGroups: readonly { labelKey: string; types: readonly PostCategory[] }[] = [
  { labelKey: 'sale', types: [1] },
  { labelKey: 'buy', types: [2] },
  { labelKey: 'rent', types: [3, 5] },
  { labelKey: 'wanted', types: [4, 6] },
];

function categoryEntry(section: CategorySection, row: PostCategoryRow): SectionRow {
  switch (section) {
    case 'createPost':
      return {
        kind: 'entry',
        titleKey: row.createTitleKey,
        target: { screen: 'PostForm', params: { category: row.type, id: null, isEdit: false } },
      };
    case 'myPost':
      return {
        kind: 'entry',
        titleKey: row.ownListTitleKey,
        target: { screen: 'MyPostList', params: { type: row.type } },
      };
    case 'favPost':
      return {
        kind: 'entry',
        titleKey: row.favouriteListTitleKey,
        target: { screen: 'FavouriteList', params: { type: row.type } },
      };
  }
}

/** The ten rows of a category section: each group's label followed by its categories' entries. */
export function categorySectionRows(section: CategorySection): SectionRow[] {
  return categoryGroups.flatMap((group) => [
    { kind: 'label', titleKey: group.labelKey } as const,
    ...group.types.map((type) => categoryEntry(section, postCategory(type))),
  ]);
}

export const settingRows: readonly SectionRow[] = [
  { kind: 'entry', titleKey: 'language', target: { screen: 'Language' } },
];
