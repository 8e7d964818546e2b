import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LanguageCode } from '@tavimo/shared/locales/languages';
import { Logout } from './logout';
import { tokenOf, type UserRecord } from './userRecord';

export interface CurrentUserState {
  /** The empty text before anything is known, null after a logout. */
  userInfo: UserRecord | '' | null;
  /** null when the restore found no stored flag; counts as logged out. */
  isLoggedIn: boolean | null;
  isTokenValid: boolean;
  language: LanguageCode;
}

const initialState: CurrentUserState = {
  userInfo: '',
  isLoggedIn: false,
  isTokenValid: false,
  language: 'my',
};

const currentUserSlice = createSlice({
  name: 'currentUser',
  initialState,
  reducers: {
    storeUserData(state, action: PayloadAction<UserRecord>) {
      state.userInfo = action.payload;
    },
    updateLoginStatus(state, action: PayloadAction<boolean | null>) {
      state.isLoggedIn = action.payload;
    },
    updateTokenValidity(state, action: PayloadAction<boolean>) {
      state.isTokenValid = action.payload;
    },
    changeLanguagePreference(state, action: PayloadAction<LanguageCode>) {
      state.language = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(Logout.fulfilled, (state) => {
      state.userInfo = null;
      state.isLoggedIn = false;
    });
  },
});

export const { storeUserData, updateLoginStatus, updateTokenValidity, changeLanguagePreference } =
  currentUserSlice.actions;
export const currentUserReducer = currentUserSlice.reducer;

interface WithCurrentUser {
  currentUser: CurrentUserState;
}

export const getUserData = (state: WithCurrentUser) => state.currentUser.userInfo;
export const getToken = (state: WithCurrentUser) => tokenOf(state.currentUser.userInfo);
export const getLoginStatus = (state: WithCurrentUser) => state.currentUser.isLoggedIn;
export const getCurrentLanguage = (state: WithCurrentUser) => state.currentUser.language;
