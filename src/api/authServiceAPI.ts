/*
 * Adds the account requests to the shared request layer, so they go out through its one base query
 * with its headers and token. The profile is the one reading kept in the cache, under the
 * `Profile` tag; the rest are writes whose answer goes to the caller alone. Nothing here stores
 * the record a login gives.
 */
import type { LoginRecord } from '../app/session/userRecord';
import type { MultipartPart } from '../models/postSubmission';
import type { Profile } from '../models/profile';
import { baseAPI } from './baseAPI';
import { currentLanguage } from './currentLanguage';
import { unlessCancelled, type MessageAnswer } from './baseQuery';

export interface Credentials {
  email: string;
  password: string;
}

export interface Registration {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
}

export interface EmailCode {
  email: string;
  verify_code: string;
}

export interface PasswordReset extends EmailCode {
  password: string;
  password_confirmation: string;
}

/**
 * The language is read anew for each request, giving "login?lang=en" for `login` on an English
 * screen. The path must carry no query of its own, as the "?" is added here.
 */
const withLanguage = (path: string) => `${path}?lang=${currentLanguage()}`;

export const authServiceAPI = baseAPI.injectEndpoints({
  endpoints: (build) => ({
    getProfileData: build.query<{ data: Profile }, void>({
      query: () => 'profile',
      providesTags: ['Profile'],
    }),
    updateProfileData: build.mutation<MessageAnswer, MultipartPart[]>({
      // An answered failure still makes the profile stale and has it read again; only a write
      // cancelled for lack of connection leaves the held one alone.
      query: (form) => ({ url: 'profile', method: 'POST', form }),
      invalidatesTags: unlessCancelled(['Profile' as const]),
    }),
    login: build.mutation<LoginRecord, Credentials>({
      query: (body) => ({ url: withLanguage('login'), method: 'POST', body }),
    }),
    register: build.mutation<MessageAnswer, Registration>({
      query: (body) => ({ url: 'register', method: 'POST', body }),
    }),
    verifyEmail: build.mutation<MessageAnswer, EmailCode>({
      query: (body) => ({ url: withLanguage('verify-email'), method: 'POST', body }),
    }),
    resendCode: build.mutation<MessageAnswer, { email: string }>({
      query: (body) => ({
        url: withLanguage('email/verification-notification'),
        method: 'POST',
        body,
      }),
    }),
    forgotPassword: build.mutation<MessageAnswer, { email: string }>({
      query: (body) => ({ url: withLanguage('forgot-password'), method: 'POST', body }),
    }),
    verifyPasswordCode: build.mutation<MessageAnswer, EmailCode>({
      query: (body) => ({ url: withLanguage('forgot-password/verify-code'), method: 'POST', body }),
    }),
    resetPassword: build.mutation<MessageAnswer, PasswordReset>({
      query: (body) => ({ url: withLanguage('reset-password'), method: 'POST', body }),
    }),
  }),
});
