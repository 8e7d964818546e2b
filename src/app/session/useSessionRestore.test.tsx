/*
 * Checks what `useSessionRestore` puts into the store for different contents of the plain and the
 * protected storage. The tests seed the storage, render the hook, wait for `loading` to turn false
 * and then compare the store or the storage. What the other tabs answer is a variable shared by
 * the whole module, so a test that changes it has to put it back to 'none'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import i18n from '../../locales/i18n';
import { protectedValues, resetDeviceStorage } from '../../test/deviceStorage';
import { renderHookWithStore } from '../../test/renderWithStore';
import { useSessionRestore } from './useSessionRestore';

// What the browser's other tabs answer a tab that starts without the token (a phone has none).
let mockOtherTabs: { token: string } | 'none' | 'unsure' = 'none';
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with `mock`. The variable is read when `askOtherTabs` is called, not when the
// factory runs, so a test can still choose the answer.
jest.mock('../../platform/sessionTabs', () => ({
  ...jest.requireActual('../../platform/sessionTabs'),
  askOtherTabs: async () => mockOtherTabs,
}));

const loginRecord = { id: 7, name: 'Aye Aye', email: 'aye@example.com' };

describe('useSessionRestore', () => {
  // The i18n instance is shared by the tests, and a case that restores English leaves it in
  // English; without this step the next case expecting 'my' could start from the wrong language.
  beforeEach(async () => {
    await i18n.changeLanguage('my');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<{
    name: string;
    /**
     * Raw texts by key, in the JSON form `storeItem` receives: English is stored with its own
     * quotes, as "en".
     */
    plain: Record<string, string>;
    token: string | undefined;
    /**
     * A null flag means that none was stored, since `retrieveItem` gives null for an absent key.
     * With the unreadable record, `JSON.parse` rejects and `retrieveUserRecord` returns null, so
     * the token beside it goes unused.
     */
    expected: { userInfo: unknown; isLoggedIn: boolean | null; language: string };
  }>([
    {
      name: 'first start with empty storage',
      plain: {},
      token: undefined,
      expected: { userInfo: '', isLoggedIn: null, language: 'my' },
    },
    {
      name: 'after the guest choice',
      plain: { userInfo: '{"guest":true}', isLoggedIn: 'false' },
      token: undefined,
      expected: { userInfo: { guest: true }, isLoggedIn: false, language: 'my' },
    },
    {
      name: 'logged in with English chosen',
      plain: { userInfo: JSON.stringify(loginRecord), isLoggedIn: 'true', language: '"en"' },
      token: 'secret-token',
      expected: {
        userInfo: { ...loginRecord, token: 'secret-token' },
        isLoggedIn: true,
        language: 'en',
      },
    },
    {
      name: 'a record kept with its token in plain storage',
      plain: { userInfo: JSON.stringify({ ...loginRecord, token: 'old' }), isLoggedIn: 'true' },
      token: undefined,
      expected: { userInfo: { ...loginRecord, token: 'old' }, isLoggedIn: true, language: 'my' },
    },
    {
      name: 'a login record whose token stayed in another browser tab',
      plain: { userInfo: JSON.stringify(loginRecord), isLoggedIn: 'true' },
      token: undefined,
      expected: { userInfo: '', isLoggedIn: false, language: 'my' },
    },
    {
      name: 'after a logout',
      plain: { isLoggedIn: 'false', language: '"en"' },
      token: undefined,
      expected: { userInfo: '', isLoggedIn: false, language: 'en' },
    },
    {
      name: 'an unreadable user record',
      plain: { userInfo: '{not json', language: '"en"' },
      token: 'secret-token',
      expected: { userInfo: '', isLoggedIn: null, language: 'en' },
    },
  ])('$name', async ({ plain, token, expected }) => {
    await resetDeviceStorage(plain);
    // The token lies under the same key name as the plain record, which is where
    // `retrieveUserRecord` looks for it before joining the two.
    if (token) protectedValues.set('userInfo', token);

    const { result, store } = renderHookWithStore(() => useSessionRestore());
    // Read straight after the first render, before the asynchronous storage readings can settle.
    expect(result.current.loading).toBe(true);

    await waitFor(() => expect(result.current.loading).toBe(false));
    await waitFor(() => {
      const { userInfo, isLoggedIn, language } = store.getState().currentUser;
      expect({ userInfo, isLoggedIn, language }).toEqual(expected);
    });
    // The store holds only the language code; the translations have to be switched as well.
    expect(i18n.language).toBe(expected.language);
  });

  // Here the other tabs answer 'none', so the record counts as a finished session and is removed.
  // Compare the 'unsure' answer below, which leaves the same stored record in place.
  it('clears a login record without its token from the storage, flag included', async () => {
    await resetDeviceStorage({ userInfo: JSON.stringify(loginRecord), isLoggedIn: 'true' });

    const { result } = renderHookWithStore(() => useSessionRestore());

    await waitFor(() => expect(result.current.loading).toBe(false));
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(['userInfo', 'isLoggedIn'])).toEqual([
        ['userInfo', null],
        ['isLoggedIn', 'false'],
      ]),
    );
  });

  // `kept` is the plain storage afterwards. It is the same in both cases, because a token taken
  // from another tab is split off by `storeUserRecord` and goes to the protected storage.
  it.each([
    {
      name: 'takes the token of the tab that holds the session, and keeps it in its own storage',
      others: { token: 'the other tab’s' },
      expected: { userInfo: { ...loginRecord, token: 'the other tab’s' }, isLoggedIn: true },
      kept: [JSON.stringify(loginRecord), 'true'],
      token: 'the other tab’s',
    },
    {
      name: 'starts logged out and leaves the stored session alone when no tab answers',
      others: 'unsure' as const,
      expected: { userInfo: '', isLoggedIn: false },
      kept: [JSON.stringify(loginRecord), 'true'],
      token: undefined,
    },
  ])('a login record without its token $name', async ({ others, expected, kept, token }) => {
    mockOtherTabs = others;
    await resetDeviceStorage({ userInfo: JSON.stringify(loginRecord), isLoggedIn: 'true' });

    const { result, store } = renderHookWithStore(() => useSessionRestore());

    await waitFor(() => expect(result.current.loading).toBe(false));
    await waitFor(() => {
      const { userInfo, isLoggedIn } = store.getState().currentUser;
      expect({ userInfo, isLoggedIn }).toEqual(expected);
    });
    // Waits for the token to be written before the plain storage is read; when no token is
    // expected, this holds at once.
    await waitFor(() => expect(protectedValues.get('userInfo')).toBe(token));
    const stored = await AsyncStorage.multiGet(['userInfo', 'isLoggedIn']);
    expect(stored.map(([, value]) => value)).toEqual(kept);
    mockOtherTabs = 'none';
  });

  it('reports done even when the storage itself fails', async () => {
    await resetDeviceStorage();
    // Each plain reading now rejects, the language included, so the store has to show logged out
    // and 'my'. The flag is false here, unlike the null of a first start, where the key is merely
    // absent. Were `loading` to stay true, the start-up would never end.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk gone'));

    const { result, store } = renderHookWithStore(() => useSessionRestore());

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(store.getState().currentUser).toMatchObject({ isLoggedIn: false, language: 'my' });
  });
});
