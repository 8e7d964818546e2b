import type { ComponentType } from 'react';

import { postCategories, type DetailRoute, type FormRoute } from '../../api/postCategories';
import LanguageScreen from '../../locales/LanguageScreen';
import { HomeScreen } from '../../screens/browse/HomeScreen';
import { placeholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

const categoryScreens = {} as Record<DetailRoute | FormRoute, ComponentType>;
for (const row of postCategories) {
  categoryScreens[row.detailRoute] = placeholderScreen(row.detailTitleKey);
  categoryScreens[row.formRoute] = placeholderScreen(row.createTitleKey);
}

/** The screen shown by each route of the stack. */
export const screens: Record<RouteName, ComponentType> = {
  Index: HomeScreen,
  Login: placeholderScreen('menuItem.login'),
  Language: LanguageScreen,
  ...categoryScreens,
  UserManual: placeholderScreen('menuItem.manual'),
  About: placeholderScreen('menuItem.about'),
  ProfileEdit: placeholderScreen('profile.appbar-title'),
  PasswordChange: placeholderScreen('changePwd.change_pw'),
  Profile: placeholderScreen('profile.title'),
  FavouriteList: placeholderScreen('menuItem.favPost'),
  MyPostList: placeholderScreen('menuItem.myPost'),
  Register: placeholderScreen('register.title'),
  ForgetPassword: placeholderScreen('forgetPwd.appbar-title'),
  EmailVerify: placeholderScreen('codeVerify.appbar-title'),
  PasswordCodeVerify: placeholderScreen('codeVerify.appbar-title'),
  ChangePassword: placeholderScreen('changePwd.title'),
};
