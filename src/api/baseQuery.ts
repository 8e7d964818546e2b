import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { API_URL } from '../app/constants';
import type { CurrentUserState } from '../app/session/currentUserSlice';
import { Logout } from '../app/session/logout';
import i18n from '../locales/i18n';
import { tokenOf } from '../app/session/userRecord';
import type { MultipartPart } from '../models/postSubmission';
import { showAlert } from '../platform/alert';
import { toFormData } from '../platform/formData';
import { isOnline } from '../platform/network';
import { currentLanguage } from './currentLanguage';

// The stores whose connection alert is on screen, in the interface language. Requests that fail together (the six lists at
// an offline start) raise one alert, not a stack of them (phones show every one in turn).
const alerting = new WeakSet<object>();

function connectionAlert(storeDispatch: object): void {
  if (alerting.has(storeDispatch)) return;
  alerting.add(storeDispatch);
  showAlert(i18n.t('networkAlert.title'), i18n.t('networkAlert.message'), [
    { text: i18n.t('common.okay'), style: 'cancel', onPress: () => alerting.delete(storeDispatch) },
  ]);
}

/** What an endpoint makes of its argument. */
export type RequestDescription =
  | string
  | {
      /** Relative to the API base, query string included; a full URL is used unchanged. */
      url: string;
      method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
      /** A record sent as JSON. */
      body?: unknown;
      /** The parts of a multipart form, in order. */
      form?: MultipartPart[];
    };

/** The server answered with a status outside 2xx. */
export type AnsweredFailure = { status: number; data: unknown };
/** No answer came (refused connection, DNS failure...). */
export type UnansweredFailure = { status: 'FETCH_ERROR'; error: string };
/** The connection was found lost after the request; the outcome is withheld. */
export type CancelledFailure = { status: 'CANCELLED' };
export type RequestFailure = AnsweredFailure | UnansweredFailure | CancelledFailure;

export function isAnsweredFailure(error: unknown): error is AnsweredFailure {
  return typeof (error as AnsweredFailure | undefined)?.status === 'number';
}

const CANCELLED: CancelledFailure = { status: 'CANCELLED' };

/** What the server answers a write with: a message for the user, and what the write gave. */
export interface MessageAnswer {
  message?: string;
  [member: string]: unknown;
}

/** A write that was cancelled for lack of connection makes nothing stale. */
export function unlessCancelled<T>(tags: T[]) {
  return (_result: unknown, error?: RequestFailure): T[] =>
    error?.status === 'CANCELLED' ? [] : tags;
}

function fullUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `${API_URL}${url}`;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Outcome = { data: unknown } | { error: AnsweredFailure | UnansweredFailure };

/**
 * The one way to the server: adds the headers, the bearer token and the language, logs out on
 * 401, and after every request asks whether the device is still online. Offline, it raises the
 * network alert and withholds the outcome of a query; a mutation the server did answer still
 * gets that answer, so a post that was saved is never reported as unsent.
 */
export const appBaseQuery: BaseQueryFn<RequestDescription, unknown, RequestFailure> = async (
  description,
  api,
) => {
  const {
    url,
    method = 'GET',
    body,
    form,
  } = typeof description === 'string' ? { url: description } : description;
  const state = api.getState() as { currentUser: CurrentUserState };
  const headers: Record<string, string> = {
    Content_type: 'application/json',
    Accept: 'application/json',
  };
  const token = tokenOf(state.currentUser.userInfo);
  if (token) headers.Authorization = `Bearer ${token}`;
  // Every answer's texts in the user's language, also from endpoints that carry no `lang`.
  headers['Accept-Language'] = currentLanguage();

  let outcome: Outcome;
  try {
    const init: RequestInit = { method, headers, signal: api.signal };
    if (form) init.body = await toFormData(form);
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const response = await fetch(fullUrl(url), init);
    const data = await readBody(response);
    // The cache takes an undefined `data` for a missing outcome: a success without a body is null.
    outcome = response.ok ? { data: data ?? null } : { error: { status: response.status, data } };
  } catch (error) {
    outcome = { error: { status: 'FETCH_ERROR', error: String(error) } };
  }

  // The session the request went with ends once this answer is handed on: the change of session
  // calls off the readings still on their way, and the caller of this one is to hear of the 401
  // itself. A session that has given way to another meanwhile is over already.
  if ('error' in outcome && outcome.error.status === 401) {
    setTimeout(() => {
      const now = api.getState() as { currentUser: CurrentUserState };
      if (tokenOf(now.currentUser.userInfo) === token) void api.dispatch(Logout());
    }, 0);
  }

  if (!(await isOnline().catch(() => false))) {
    connectionAlert(api.dispatch);
    const answered = 'data' in outcome || isAnsweredFailure(outcome.error);
    if (api.type === 'query' || !answered) return { error: CANCELLED };
  }
  return outcome;
};
