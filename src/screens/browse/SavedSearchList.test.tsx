/*
 * Tests the saved-search screen from the user's side: it is rendered in a two-screen stack over a
 * fake server, and the checks read the screen, the route reached and the requests sent. Each test
 * hands its own array of searches to the fake server, which edits that array as requests come in,
 * so a later read of the list sees the earlier change. The language has to be set before
 * rendering, because both the texts and the search names depend on it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SavedSearch } from '../../api/savedSearchApi';
import {
  changeLanguagePreference,
  storeUserData,
  updateLoginStatus,
} from '../../app/session/currentUserSlice';
import { createStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { installFakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { renderInStack } from '../../test/renderInStack';
import { settle } from '../../test/settle';
import { SavedSearchList } from './SavedSearchList';

/** The members of a saved filter that narrow nothing. */
const leftAlone = { free_search: '', min_price: '', max_price: '' } as const;

/**
 * Builds a search that narrows only by region 1 and township 7 and alerts daily; overrides replace
 * whole top-level members, so a given filter would not be merged with this one.
 */
function saved(id: number, overrides: Partial<SavedSearch> = {}): SavedSearch {
  return {
    id,
    category: 1,
    filter: { ...leftAlone, region_id: 1, township_id: [7], property_type_id: [], sort: 'newest' },
    alert: 'daily',
    new_count: 0,
    name_my: `ရှာဖွေမှု ${id}`,
    name_en: `Search ${id}`,
    created_at: '2030-01-15 09:00:00',
    ...overrides,
  };
}

/** The saved-search routes of the server, over a list the test holds. */
function savedSearchServer(searches: SavedSearch[]) {
  const requests = installFakeFetch((request: RecordedRequest) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    // For /api/saved-searches/2/seen this yields 2. The bare list path has no number, so the id is
    // NaN and nothing is found, which is why the list is answered before the 404 check.
    const id = Number(/saved-searches\/(\d+)/.exec(path)?.[1]);
    const index = searches.findIndex((search) => search.id === id);
    const found = searches[index];
    if (path === 'saved-searches') return { body: { data: searches } };
    if (!found) return { status: 404, body: { message: 'The saved search was not found.' } };
    if (path.endsWith('/seen')) {
      // Puts a new object in the array rather than changing the old one, so a search object handed
      // out earlier keeps its count.
      searches[index] = { ...found, new_count: 0 };
      return { body: { data: searches[index] } };
    }
    if (request.method === 'PUT') {
      searches[index] = {
        ...found,
        alert: (request.body as { alert: SavedSearch['alert'] }).alert,
      };
      return { body: { message: 'The alert was changed.', data: searches[index] } };
    }
    // Reached by whatever is neither a seen call nor a PUT on a known id, so the method itself is
    // not checked here; the tests check it through calls.
    searches.splice(index, 1);
    return { body: { message: 'The saved search was removed.' } };
  });
  return requests;
}

async function renderSavedSearches(language: 'my' | 'en' = 'en') {
  // The language goes to two places: i18n supplies the screen's texts, while the store's
  // preference decides between name_my and name_en.
  await i18n.changeLanguage(language);
  const store = createStore();
  store.dispatch(changeLanguagePreference(language));
  store.dispatch(storeUserData({ id: 1, name: 'Aye Aye', token: 't' }));
  store.dispatch(updateLoginStatus(true));
  return renderInStack(
    [{ name: 'Index' }, { name: 'SavedSearches' }],
    { SavedSearches: SavedSearchList },
    store,
  );
}

/**
 * Leaves the GETs out, since how often the list is read again is not what these tests pin down.
 */
const calls = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.method !== 'GET')
    .map((request) => `${request.method} ${new URL(request.url).pathname}`);

// The i18n instance is shared by the tests, so one that ran in Myanmar must not leave its language
// to the next.
afterEach(() => i18n.changeLanguage('en'));

describe('the saved searches', () => {
  it('shows each by its name in the app’s language with its new posts, and opens its list', async () => {
    const requests = savedSearchServer([saved(2, { new_count: 3 }), saved(1)]);
    const { current } = await renderSavedSearches('my');

    expect(await screen.findByText('ရှာဖွေမှု 2')).toBeOnTheScreen();
    expect(screen.getByText('ကြော်ငြာအသစ် ၃ ခု')).toBeOnTheScreen();
    expect(screen.getByText('ကြော်ငြာအသစ် မရှိပါ')).toBeOnTheScreen();

    // The comma matters: the remove button's Myanmar label also begins with the search's name, but
    // only the opening button follows the name with a comma and the count.
    fireEvent.press(screen.getByRole('button', { name: /^ရှာဖွေမှု 2,/ }));
    await waitFor(() => expect(current().name).toBe('Index'));
    // At the address of its filter, which the list follows.
    expect(current().params).toEqual({
      screen: 'Property',
      params: { screen: 'Property Sale', params: { region_id: '1', township_id: ['7'] } },
    });
    await waitFor(() => expect(calls(requests)).toEqual(['POST /api/saved-searches/2/seen']));
  });

  it('changes an alert, and removes a search once asked', async () => {
    const requests = savedSearchServer([saved(1), saved(2, { alert: 'off' })]);
    await renderSavedSearches();
    await screen.findByText('Search 1');

    // The cards in the list's order: the first one's choices come first.
    const instant = () => screen.getAllByRole('radio', { name: 'Instant' })[0];
    expect(instant()).not.toBeChecked();
    // Search 1 starts on the daily alert, so this press is a real change and must send a PUT.
    fireEvent.press(instant()!);
    await waitFor(() => expect(instant()).toBeChecked());

    fireEvent.press(screen.getByRole('button', { name: 'Remove Search 2' }));
    expect(await screen.findByText('Remove “Search 2”? Its e-mails stop too.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    await waitFor(() => expect(screen.queryByText('Search 2')).toBeNull());
    expect(screen.getByText('Search 1')).toBeOnTheScreen();
    // The exact list also proves that opening the dialog sent nothing by itself: the one DELETE
    // belongs to the confirmed search.
    expect(calls(requests)).toEqual(['PUT /api/saved-searches/1', 'DELETE /api/saved-searches/2']);
  });

  it('asks in Myanmar with the name quoted once and a cancel that keeps it', async () => {
    // The name already holds double quotes, so the dialog has to turn them into single ones inside
    // its own pair.
    const requests = savedSearchServer([saved(1, { name_my: 'အိမ်ခြံမြေ ရောင်းရန် · “Skyview”' })]);
    await renderSavedSearches('my');
    fireEvent.press(
      await screen.findByRole('button', { name: 'အိမ်ခြံမြေ ရောင်းရန် · “Skyview” ကို ဖယ်ရှားမည်' }),
    );
    expect(
      await screen.findByText(
        '“အိမ်ခြံမြေ ရောင်းရန် · ‘Skyview’” ကို ဖယ်ရှားမလား။ ၎င်း၏ အီးမေးလ်များလည်း ရပ်ပါမည်။',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'မလုပ်တော့ပါ' }));
    await waitFor(() => expect(screen.queryByText(/ဖယ်ရှားမလား/)).toBeNull());
    expect(calls(requests)).toEqual([]);
  });

  it('says so when there is none', async () => {
    savedSearchServer([]);
    await renderSavedSearches();
    expect(
      await screen.findByText('No saved searches yet. Save one from the search of a list.'),
    ).toBeOnTheScreen();
  });
});
