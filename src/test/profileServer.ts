import { API_URL } from '../app/constants';
import { storeUserData, updateLoginStatus } from '../app/session/currentUserSlice';
import { createStore } from '../app/store';
import type { Profile } from '../models/profile';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from './fakeFetch';

export const PROFILE: Profile = { id: 4, name: 'Aye Aye', email: 'aye@example.com', image: null };

type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/**
 * The profile endpoints at the device edge: GET answers the profile that `profile` holds at
 * the time (or `read`), POST answers `update`.
 */
export function fakeProfileServer(options: { read?: Answer; update?: Answer } = {}) {
  // Phones send React Native's FormData, which keeps { uri, name, type } file parts as records.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const state = { profile: PROFILE };
  const answer = (given: Answer | undefined, fallback: FakeAnswer) =>
    typeof given === 'function' ? given() : (given ?? fallback);
  const requests = installFakeFetch((request: RecordedRequest) =>
    request.method === 'POST'
      ? answer(options.update, { body: { message: 'The profile was updated.' } })
      : answer(options.read, { body: { data: state.profile } }),
  );
  return {
    requests,
    state,
    reads: () => requests.filter((request) => request.method === 'GET'),
    /** The parts of each profile update sent, as [name, value] pairs. */
    updates: () =>
      requests
        .filter((request) => request.method === 'POST' && request.url === `${API_URL}profile`)
        .map((request) => request.body),
  };
}

/** A store with a logged-in user, as the profile screens need. */
export function loggedInStore() {
  const store = createStore();
  store.dispatch(storeUserData({ id: PROFILE.id ?? 4, token: 'tok-4' }));
  store.dispatch(updateLoginStatus(true));
  return store;
}
