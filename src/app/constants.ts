import { Dimensions } from 'react-native';

import type { FilterOption } from '@tavimo/shared/filter/filterOption';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The web site's base address, fixed at build time; share links start with it. */
export const Base_URL = withTrailingSlash(
  process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/',
);
/** The REST server's base address. */
export const API_URL = `${Base_URL}api/`;
/** The version-check service's base address. */
export const VERSION_URL = process.env.EXPO_PUBLIC_VERSION_URL || `${Base_URL}version`;

export { Color } from '@tavimo/shared/look/colors';

/** A picture of this many bytes or more is refused before it is sent (the server's limit). */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

const windowSize = Dimensions.get('window');

/** The window size as it was when the app started; deliberately not updated on rotation. */
export const Device = {
  width: windowSize.width,
  height: windowSize.height,
  isTablet: windowSize.width > 600,
} as const;

export const defaultFilterOption: FilterOption = {
  free_search: '',
  region_id: '',
  township_id: [],
  property_type_id: [],
  min_price: '',
  max_price: '',
};

/** The maker's other apps, as the drawer lists them. */
export const otherApps = [
  { key: 'tavimo_jobs', titleKey: 'otherApps.tavimo_jobs', storeId: 'com.tavimo.jobs' },
  { key: 'tavimo_cars', titleKey: 'otherApps.tavimo_cars', storeId: 'com.tavimo.cars' },
  { key: 'tavimo_food', titleKey: 'otherApps.tavimo_food', storeId: 'com.tavimo.food' },
  { key: 'tavimo_travel', titleKey: 'otherApps.tavimo_travel', storeId: 'com.tavimo.travel' },
  { key: 'tavimo_clinic', titleKey: 'otherApps.tavimo_clinic', storeId: 'com.tavimo.clinic' },
] as const;

export type OtherAppKey = (typeof otherApps)[number]['key'];

/** The app's page in the Android app store, opened straight into the app when installed. */
export function AppUrl(key: OtherAppKey): string {
  const app = otherApps.find((row) => row.key === key);
  return `https://play.google.com/store/apps/details?id=${app?.storeId ?? ''}&launch=true`;
}

const COMPANY_SITE = 'https://www.tavimo.example/';

/** The maker's software packages: a fixed English title and a page of the company web site. */
export const packageUrl = [
  { key: 'pos', title: 'Point of Sale', url: `${COMPANY_SITE}packages/pos` },
  { key: 'hr', title: 'HR & Payroll', url: `${COMPANY_SITE}packages/hr-payroll` },
  { key: 'inventory', title: 'Inventory Management', url: `${COMPANY_SITE}packages/inventory` },
  { key: 'accounting', title: 'Accounting', url: `${COMPANY_SITE}packages/accounting` },
  { key: 'clinic', title: 'Clinic Management', url: `${COMPANY_SITE}packages/clinic` },
  { key: 'school', title: 'School Management', url: `${COMPANY_SITE}packages/school` },
  { key: 'hotel', title: 'Hotel Booking', url: `${COMPANY_SITE}packages/hotel` },
  { key: 'restaurant', title: 'Restaurant Ordering', url: `${COMPANY_SITE}packages/restaurant` },
  { key: 'ecommerce', title: 'E-commerce Website', url: `${COMPANY_SITE}packages/e-commerce` },
] as const;

/** Where users write to the admin team: objections to a listing, suggestions. */
export const contactEmail = 'admin@tavimo.example';

/** The one-line notice at the foot of the about page. */
export const aboutFooterText = '© Tavimo Co., Ltd. All rights reserved.';
