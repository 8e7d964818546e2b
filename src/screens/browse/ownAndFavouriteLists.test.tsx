/*
 * Renders the favourite list and the own-posts list inside a navigation stack, with a real store
 * and a faked fetch, and checks both the requests sent and what is on screen. The shared helper
 * signs a user in, mounts one list above an Index route and hands back the stack with the paths
 * asked for. The filter test mounts its own list instead, because it has to hold one answer back
 * and look at the screen in between.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { API_URL } from '../../app/constants';
import {
  changeLanguagePreference,
  storeUserData,
  updateLoginStatus,
} from '../../app/session/currentUserSlice';
import { createStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { installFakeFetch } from '../../test/fakeFetch';
import { page } from '@tavimo/shared/test/postFixtures';
import { renderInStack } from '../../test/renderInStack';
import { settle } from '../../test/settle';
import { FavouriteList } from './FavouriteList';
import { MyPostList } from './MyPostList';

// Without layout in jest FlashList draws no rows; a FlatList draws them as a phone would.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));

/**
 * The fake fetch and the signed-in store have to exist before the render, since the list sends its
 * first request as it mounts. Finding 'Post 12' shows that the answer has reached the rows before
 * a test goes on.
 */
async function renderOver(route: 'FavouriteList' | 'MyPostList') {
  const requests = installFakeFetch(() => ({ body: page([11, 12], 1) }));
  const store = createStore();
  store.dispatch(storeUserData({ id: 1, name: 'Owner', email: 'o@example.com', token: 't' }));
  store.dispatch(updateLoginStatus(true));
  store.dispatch(changeLanguagePreference('en'));
  await i18n.changeLanguage('en');
  const stack = await renderInStack(
    [{ name: 'Index' }, { name: route, params: { type: 1 } }],
    { FavouriteList, MyPostList },
    store,
  );
  await settle();
  expect(screen.getByText('Post 12')).toBeTruthy();
  // A snapshot taken here: requests sent by later presses do not join this array.
  return { stack, sent: requests.map((request) => request.url.replace(API_URL, '')) };
}

describe('the favourite list', () => {
  it('shows its category title and heading, and its back arrow returns to the home beneath', async () => {
    const { stack, sent } = await renderOver('FavouriteList');
    expect(sent).toEqual(['favourite/property/sale?page=1']);
    expect(screen.getByRole('header', { name: 'Favourite Property Sale Posts' })).toBeTruthy();
    expect(screen.getByText('Favourite Posts')).toBeTruthy();

    // Read before the press, so the comparison below, which includes the route's key, shows that
    // the same home is left and not a new one pushed in its place.
    const home = stack.navigation.getRootState()?.routes[0];
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack.navigation.getRootState()?.routes).toEqual([home]));
  });
});

describe('my posts', () => {
  it('lists the own posts of the category, and a card opens the edit form', async () => {
    const { stack, sent } = await renderOver('MyPostList');
    // Only the start is matched, as the own list sends further parameters after the page, whereas
    // the favourite request above is compared whole.
    expect(sent[0]).toMatch(/^my-property\/sale\?page=1&/);
    expect(screen.getByRole('header', { name: 'My Post For Sale' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Post 11' }));
    await screen.findByText('PostForm screen');
    // The list beneath lays its rows out again as it is covered.
    await settle();
    expect(stack.current()).toMatchObject({
      name: 'PostForm',
      params: { category: 1, id: 11, isEdit: true, isMyPost: true },
    });
  });

  it('keeps its posts and the search button under the refresh indicator while a filter is read', async () => {
    let answer = () => {};
    // The executor runs at once and puts the promise's resolver into answer, so calling answer()
    // later releases the waiting response.
    const held = new Promise<void>((done) => (answer = done));
    const requests = installFakeFetch(async (request) => {
      // Unfiltered requests are answered immediately; the one for 'flat' waits on held, which
      // keeps the list in its loading state for as long as the assertions need.
      if (!request.url.includes('free_search=flat')) return { body: page([11, 12], 1) };
      await held;
      return { body: page([31], 1) };
    });
    const store = createStore();
    store.dispatch(storeUserData({ id: 1, name: 'Owner', email: 'o@example.com', token: 't' }));
    store.dispatch(updateLoginStatus(true));
    await i18n.changeLanguage('en');
    await renderInStack(
      [{ name: 'Index' }, { name: 'MyPostList', params: { type: 1 } }],
      { MyPostList },
      store,
    );
    await screen.findByText('Post 12');

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Free Word Search'), 'flat');
    // The button that opened the form has the same name, so the last match in tree order is taken
    // to submit the words.
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    await waitFor(() => expect(requests.some((request) => /flat/.test(request.url))).toBe(true));
    expect(screen.getByText('Post 12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search, filter on' })).toBeTruthy();
    // FlashList is mocked as FlatList, so this reads the refreshing prop the screen passed to its
    // list.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);

    answer();
    expect(await screen.findByText('Post 31')).toBeTruthy();
    expect(screen.queryByText('Post 12')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    // The new page's rows are laid out in a batch of the list's own, after its answer.
    await settle();
  });
});
