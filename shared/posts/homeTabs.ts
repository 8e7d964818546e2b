import { postCategories, type PostCategory } from './postCategories';

export type TopTabName = 'Property' | 'Hostel';

export interface CategoryTab {
  /** The tab's route name inside its level. */
  name: string;
  labelKey: string;
  type: PostCategory;
}

export interface TopTab {
  name: TopTabName;
  labelKey: string;
  /** The spoken name of the level's row of tabs. */
  listLabelKey: string;
  tabs: CategoryTab[];
}

// What the home tabs add to each category: the tab route and its label.
const tabOf: Record<PostCategory, { name: string; labelKey: string }> = {
  1: { name: 'Property Sale', labelKey: 'property_sale' },
  2: { name: 'Property Buy', labelKey: 'property_buy' },
  3: { name: 'Property Rent', labelKey: 'property_rent' },
  4: { name: 'Wanted Property', labelKey: 'property_wanted' },
  5: { name: 'Hostel Rent', labelKey: 'hostel_rent' },
  6: { name: 'Wanted Hostel', labelKey: 'hostel_wanted' },
};

function tabsOf(isHostel: boolean): CategoryTab[] {
  return postCategories
    .filter((row) => row.isHostel === isHostel)
    .map((row) => ({ ...tabOf[row.type], type: row.type }));
}

/** The two levels of home tabs, each level in the order of the category table. */
export const homeTabs: readonly TopTab[] = [
  {
    name: 'Property',
    labelKey: 'property',
    listLabelKey: 'a11y.propertyTabs',
    tabs: tabsOf(false),
  },
  {
    name: 'Hostel',
    labelKey: 'hostel',
    listLabelKey: 'a11y.hostelTabs',
    tabs: tabsOf(true),
  },
];
