/*
 * Holds the user record, the login flag and the chosen language in the store. The sign-in code
 * sets record and flag through two separate actions, while a fulfilled `Logout` clears both in one
 * step. The selectors read the `currentUser` key, so the reducer has to be mounted under that
 * name.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LanguageCode } from '@tavimo/shared/locales/languages';
import { Logout } from './logout';
import { tokenOf, type CurrentUserState, type UserRecord } from './userRecord';

export type { CurrentUserState } from './userRecord';

const initialState: CurrentUserState = {
  userInfo: '',
  isLoggedIn: false,
  language: 'my',
};

const currentUserSlice = createSlice({
  name: 'currentUser',
  initialState,
  reducers: {
    storeUserData(state, action: PayloadAction<UserRecord>) {
      state.userInfo = action.payload;
    },
    // Null is accepted besides true and false; `routesFor` treats it as logged out.
    updateLoginStatus(state, action: PayloadAction<boolean | null>) {
      state.isLoggedIn = action.payload;
    },
    changeLanguagePreference(state, action: PayloadAction<LanguageCode>) {
      state.language = action.payload;
    },
  },
  extraReducers: (builder) => {
    // The language stays as chosen. Listener effects run after the reducers, so the stack is reset
    // when the session is already cleared here.
    builder.addCase(Logout.fulfilled, (state) => {
      state.userInfo = null;
      state.isLoggedIn = false;
    });
  },
});

export const { storeUserData, updateLoginStatus, changeLanguagePreference } =
  currentUserSlice.actions;
export const currentUserReducer = currentUserSlice.reducer;

interface WithCurrentUser {
  currentUser: CurrentUserState;
}

export const getUserData = (state: WithCurrentUser) => state.currentUser.userInfo;
export const getToken = (state: WithCurrentUser) => tokenOf(state.currentUser.userInfo);
export const getLoginStatus = (state: WithCurrentUser) => state.currentUser.isLoggedIn;
export const getCurrentLanguage = (state: WithCurrentUser) => state.currentUser.language;
