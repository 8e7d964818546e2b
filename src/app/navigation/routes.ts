import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DetailRoute, FormRoute, PostCategory } from '../../api/postCategories';
import type { TopTabName } from '../../screens/browse/homeTabs';

export interface DetailParams {
  id: number;
  isMyPost?: boolean;
  /** The category's form route; carried along for the screens that edit from a detail. */
  editPage?: FormRoute;
}

export interface FormParams {
  /** null when creating a post. */
  id: number | null;
  isEdit: boolean;
  isMyPost?: boolean;
}

/** The home screen's two levels of tabs, each holding its category tabs (see homeTabs). */
export type HomeTabParamList = Record<
  TopTabName,
  NavigatorScreenParams<Record<string, undefined>> | undefined
>;

export type RootStackParamList = {
  Index: NavigatorScreenParams<HomeTabParamList> | undefined;
  Login: { email?: string } | undefined;
  Language: undefined;
  UserManual: undefined;
  About: undefined;
  ProfileEdit: undefined;
  PasswordChange: undefined;
  Profile: undefined;
  FavouriteList: { type: PostCategory };
  MyPostList: { type: PostCategory };
  Register: undefined;
  ForgetPassword: undefined;
  EmailVerify: { email: string; resendCode?: boolean };
  PasswordCodeVerify: { email: string };
  ChangePassword: { email: string; verify_code: string };
} & { [R in DetailRoute]: DetailParams } & { [R in FormRoute]: FormParams };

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
  { name: 'PropertyBuyDetail', access: 'always' },
  { name: 'PropertyRentDetail', access: 'always' },
  { name: 'PropertySaleDetail', access: 'always' },
  { name: 'PropertyWantedDetail', access: 'always' },
  { name: 'HostelRentDetail', access: 'always' },
  { name: 'HostelWantedDetail', access: 'always' },
  { name: 'PropertySaleCreateUpdate', access: 'always' },
  { name: 'PropertyBuyCreateUpdate', access: 'always' },
  { name: 'PropertyRentCreateUpdate', access: 'always' },
  { name: 'PropertyRequestCreateUpdate', access: 'always' },
  { name: 'HostelRentCreateUpdate', access: 'always' },
  { name: 'HostelRequestCreateUpdate', access: 'always' },
  { name: 'UserManual', access: 'always' },
  { name: 'About', access: 'always' },
  { name: 'ProfileEdit', access: 'always' },
  { name: 'PasswordChange', access: 'always' },
  { name: 'Profile', access: 'loggedIn' },
  { name: 'FavouriteList', access: 'loggedIn' },
  { name: 'MyPostList', access: 'loggedIn' },
  { name: 'Register', access: 'loggedOut' },
  { name: 'ForgetPassword', access: 'loggedOut' },
  { name: 'EmailVerify', access: 'loggedOut' },
  { name: 'PasswordCodeVerify', access: 'loggedOut' },
  { name: 'ChangePassword', access: 'loggedOut' },
];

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
