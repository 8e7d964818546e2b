import type { ComponentType } from 'react';

import LanguageScreen from '../../locales/LanguageScreen';
import { HomeScreen } from '../../screens/browse/HomeScreen';
import { detailScreens } from '../../screens/postDetail/detailScreens';
import { formScreens } from '../../screens/postForm/formScreens';
import { placeholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

/** The screen shown by each route of the stack. */
export const screens: Record<RouteName, ComponentType> = {
  Index: HomeScreen,
  Login: placeholderScreen('menuItem.login'),
  Language: LanguageScreen,
  ...detailScreens,
  ...formScreens,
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
