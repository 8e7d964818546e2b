import type { Currency, LookupItem } from '@tavimo/shared/posts/post';

export interface Township extends LookupItem {
  region_id?: number;
}

export interface PriceStep {
  value: number | string;
  name_my: string;
  name_en: string;
}

export interface CountItem {
  id: number;
}

export type { Currency, LookupItem };

/** The lookup answers that wrap their list in `data`. */
export interface DataList<T> {
  data: T[];
}
