import type { ComponentType } from 'react';

import { postCategories, type FormRoute } from '../../api/postCategories';
import LanguageScreen from '../../locales/LanguageScreen';
import { HomeScreen } from '../../screens/browse/HomeScreen';
import { About } from '../../screens/info/About';
import { UserManual } from '../../screens/info/UserManual';
import { detailScreens } from '../../screens/postDetail/detailScreens';
import { placeholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routes';

const formScreens = {} as Record<FormRoute, ComponentType>;
for (const row of postCategories) {
  formScreens[row.formRoute] = placeholderScreen(row.createTitleKey);
}

/** The screen shown by each route of the stack. */
export const screens: Record<RouteName, ComponentType> = {
  Index: HomeScreen,
  Login: placeholderScreen('menuItem.login'),
  Language: LanguageScreen,
  ...detailScreens,
  ...formScreens,
  UserManual,
  About,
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
