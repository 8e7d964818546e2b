import type { ComponentType } from 'react';

import LanguageScreen from '../../screens/info/LanguageScreen';
import { PasswordResetScreen } from '../../screens/account/PasswordResetScreen';
import { EmailVerifyScreen } from '../../screens/account/EmailVerifyScreen';
import { ForgetPasswordScreen } from '../../screens/account/ForgetPasswordScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { PasswordChangeScreen } from '../../screens/account/PasswordChangeScreen';
import { PasswordCodeVerifyScreen } from '../../screens/account/PasswordCodeVerifyScreen';
import { ProfileEditScreen } from '../../screens/account/ProfileEditScreen';
import { ProfileScreen } from '../../screens/account/ProfileScreen';
import { RegisterScreen } from '../../screens/account/RegisterScreen';
import { FavouriteList } from '../../screens/browse/FavouriteList';
import { HomeScreen } from '../../screens/browse/HomeScreen';
import { MyPostList } from '../../screens/browse/MyPostList';
import { SavedSearchList } from '../../screens/browse/SavedSearchList';
import { About } from '../../screens/info/About';
import { UserManual } from '../../screens/info/UserManual';
import { PostDetailScreen } from '../../screens/postDetail/PostDetailScreen';
import { PostFormScreen } from '../../screens/postForm/PostFormScreen';
import type { RouteName } from './routes';

/** The screen shown by each route of the stack. */
export const screens: Record<RouteName, ComponentType> = {
  Index: HomeScreen,
  Login: LoginScreen,
  Language: LanguageScreen,
  PostDetail: PostDetailScreen,
  PostForm: PostFormScreen,
  UserManual,
  About,
  ProfileEdit: ProfileEditScreen,
  PasswordChange: PasswordChangeScreen,
  Profile: ProfileScreen,
  FavouriteList,
  MyPostList,
  SavedSearches: SavedSearchList,
  Register: RegisterScreen,
  ForgetPassword: ForgetPasswordScreen,
  EmailVerify: EmailVerifyScreen,
  PasswordCodeVerify: PasswordCodeVerifyScreen,
  PasswordReset: PasswordResetScreen,
};
