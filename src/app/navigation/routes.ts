import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import type { TopTabName } from '@tavimo/shared/posts/homeTabs';
import type { ListAddress } from '../../screens/browse/listAddress';

export interface DetailParams {
  category: PostCategory;
  id: number;
  isMyPost?: boolean;
}

export interface FormParams {
  category: PostCategory;
  /** null when creating a post. */
  id: number | null;
  isEdit: boolean;
  isMyPost?: boolean;
}

/**
 * What a form's parameters ask for, whatever they hold (an address can carry anything): an edit
 * needs a post id; everything else opens a new post.
 */
export function formMode(params: Partial<FormParams> | undefined): {
  id: number | null;
  isEdit: boolean;
} {
  const id = params?.id;
  const postId = typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
  return { id: postId, isEdit: params?.isEdit === true && postId !== null };
}

/**
 * A form screen's identity: its category, and the post it edits or a new post. A form for
 * another one opens as a screen of its own over it, so that a create never reuses an open edit
 * form's values, nor one category's form another's.
 */
export function formScreenId({ params }: { params?: object }): string {
  const { id, isEdit } = formMode(params);
  const category = (params as Partial<FormParams> | undefined)?.category;
  return `${String(category)}:${isEdit ? `edit:${id}` : 'create'}`;
}

/**
 * The home screen's two levels of tabs, each holding its category tabs (see homeTabs), whose
 * parameters are their list's filter and order as the address carries them.
 */
export type HomeTabParamList = Record<
  TopTabName,
  NavigatorScreenParams<Record<string, ListAddress | undefined>> | undefined
>;

export type RootStackParamList = {
  Index: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** `next`: the address to go on to once logged in (a logged-in screen opened from it). */
  Login: { email?: string; next?: string } | undefined;
  Language: undefined;
  UserManual: undefined;
  About: undefined;
  ProfileEdit: undefined;
  PasswordChange: undefined;
  Profile: undefined;
  FavouriteList: { type: PostCategory };
  MyPostList: { type: PostCategory };
  SavedSearches: undefined;
  Register: undefined;
  ForgetPassword: undefined;
  EmailVerify: { email: string; resendCode?: boolean };
  PasswordCodeVerify: { email: string };
  PasswordReset: { email: string; verify_code: string };
  PostDetail: DetailParams;
  PostForm: FormParams;
};

export type RouteName = keyof RootStackParamList;

export type DrawerParamList = {
  StackNavigator: NavigatorScreenParams<RootStackParamList> | undefined;
};

/** Which session may reach a route. */
export type RouteAccess = 'always' | 'loggedIn' | 'loggedOut';

/** The stack's routes in the order they are declared. */
export const stackRoutes: readonly { name: RouteName; access: RouteAccess }[] = [
  { name: 'Index', access: 'always' },
  { name: 'Login', access: 'always' },
  { name: 'Language', access: 'always' },
  { name: 'PostDetail', access: 'always' },
  { name: 'PostForm', access: 'always' },
  { name: 'UserManual', access: 'always' },
  { name: 'About', access: 'always' },
  { name: 'ProfileEdit', access: 'always' },
  { name: 'PasswordChange', access: 'always' },
  { name: 'Profile', access: 'loggedIn' },
  { name: 'FavouriteList', access: 'loggedIn' },
  { name: 'MyPostList', access: 'loggedIn' },
  { name: 'SavedSearches', access: 'loggedIn' },
  { name: 'Register', access: 'loggedOut' },
  { name: 'ForgetPassword', access: 'loggedOut' },
  { name: 'EmailVerify', access: 'loggedOut' },
  { name: 'PasswordCodeVerify', access: 'loggedOut' },
  { name: 'PasswordReset', access: 'loggedOut' },
];

/** How the stack tells two screens of a route apart, for the routes where it matters. */
export const screenIds: Partial<Record<RouteName, typeof formScreenId>> = {
  PostForm: formScreenId,
};

/**
 * The routes that only a logged-in user can use: those that exist only while logged in, and the
 * account and post forms that the stack registers for everybody but the menu offers only after
 * a login. Opened from an address without a login, they are reached through the login screen.
 */
export const loginRequired: ReadonlySet<RouteName> = new Set<RouteName>([
  ...stackRoutes.filter((route) => route.access === 'loggedIn').map((route) => route.name),
  'ProfileEdit',
  'PasswordChange',
  'PostForm',
]);

/** The routes that exist for a login flag; an unknown flag counts as logged out. */
export function routesFor(isLoggedIn: boolean | null): RouteName[] {
  const session: RouteAccess = isLoggedIn === true ? 'loggedIn' : 'loggedOut';
  return stackRoutes
    .filter((route) => route.access === 'always' || route.access === session)
    .map((route) => route.name);
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Types `useNavigation()` for the screens, which all live in the stack.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
