// The web addresses of the app's screens, free of the navigation library: the app's links are
// made from them, and the server tells from them an address of the app from one of nothing.
import { postCategories } from './posts/postCategories';

/** The screens at an address of their own, which takes no parameter. */
export const screenPaths = {
  Login: 'login',
  Register: 'register',
  ForgetPassword: 'password/forgot',
  EmailVerify: 'verify',
  PasswordCodeVerify: 'password/code',
  PasswordReset: 'password/new',
  Language: 'language',
  UserManual: 'manual',
  About: 'about',
  Profile: 'profile',
  ProfileEdit: 'profile/edit',
  PasswordChange: 'password/change',
  SavedSearches: 'saved-searches',
} as const;

/**
 * The own-post and favourite lists of a category are at the category's web path under their
 * own word ("my-posts/hostel/rent").
 */
export const categoryListWords = { MyPostList: 'my-posts', FavouriteList: 'favourites' } as const;

const categoryPaths = postCategories.map((row) => row.webLinkPath.replace(/\/$/, ''));
const levels = new Set(categoryPaths.map((path) => path.split('/')[0] ?? ''));
const known = new Set<string>([
  '',
  ...levels,
  ...categoryPaths,
  ...Object.values(screenPaths),
  ...categoryPaths.flatMap((path) => [
    `form/${path}`,
    ...Object.values(categoryListWords).map((word) => `${word}/${path}`),
  ]),
]);
const posts = new RegExp(`^(${categoryPaths.join('|')})/[1-9]\\d*$`);

/** Whether `path` (without its query) is the address of one of the app's screens. */
export function isAppAddress(path: string): boolean {
  const plain = path.replace(/^\/+|\/+$/g, '');
  return known.has(plain) || posts.test(plain);
}
