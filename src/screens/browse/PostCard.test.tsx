/*
 * Renders a PostCard inside a small real navigation stack, with a real store and faked server
 * answers, and checks where taps lead, what the card says and how the heart behaves. Each test
 * begins with renderCard, which replaces the shared store and waits until the card is drawn; after
 * that the test presses buttons and reads the screen, the stack's routes or the recorded requests.
 * Tests that send requests install the fake fetch before they render, and dispatch to the store
 * only after it, since renderCard makes a new one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Image, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { API_URL, defaultFilterOption } from '../../app/constants';
import { ImageResource } from '../../app/imageResource';
import type { RootStackParamList } from '../../app/navigation/routes';
import { changeLanguagePreference, storeUserData } from '../../app/session/currentUserSlice';
import { createStore } from '../../app/store';
import { toastConfig } from '../../components/toastConfig';
import i18n from '../../locales/i18n';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import type { Post } from '@tavimo/shared/posts/post';
import { cursorPages } from '../../test/cursorPages';
import { installFakeFetch, type FakeAnswer } from '../../test/fakeFetch';
import { page, post } from '@tavimo/shared/test/postFixtures';
import { renderWithStore } from '../../test/renderWithStore';
import type { UserRecord } from '../../app/session/userRecord';
import { PostCard } from './PostCard';
import { postApi } from '../../api/postApi';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets the tests read the navigation state from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * One screen serves Index, PostDetail and PostForm: where a tap led is told by the stack's routes
 * and their params, not by what is drawn.
 */
function Shown() {
  return <Text>Next screen</Text>;
}

type CardProps = { item: Post; isMyPost?: boolean; name?: string };
/**
 * Leaving user out logs in user 1, while null means nobody: a default value replaces undefined but
 * not null, so renderCard then stores no user.
 */
type Session = { user?: UserRecord | null; language?: LanguageCode };

let store = createStore();

/** The card on a list screen of a small stack that holds the routes a sale card leads to. */
async function renderCard(
  { item, isMyPost, name }: CardProps,
  { user = { id: 1, token: 'abc' }, language = 'en' }: Session = {},
) {
  store = createStore();
  if (user) store.dispatch(storeUserData(user));
  // The language is set in two places because the card reads both: its labels come from i18n,
  // while names, prices and times follow the language in the store.
  store.dispatch(changeLanguagePreference(language));
  await i18n.changeLanguage(language);
  // The item stays the same object for the whole test, so a patch of the cached list does not
  // reach this card. A changed heart is therefore the mark kept from the tap.
  const List = () => <PostCard item={item} type={1} isMyPost={isMyPost} name={name} />;
  renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        initialState={{
          routes: [{ name: 'Index' }, { name: 'FavouriteList', params: { type: 1 } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Index" component={Shown} />
          <Stack.Screen name="FavouriteList" component={List} />
          <Stack.Screen name="PostDetail" component={Shown} />
          <Stack.Screen name="PostForm" component={Shown} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </SafeAreaProvider>,
    store,
  );
  // The card is drawn once its own button is: named by the title, or by type and place.
  await screen.findByRole('button', { name: item.title || new RegExp(item.type.name_en) });
}

/**
 * Leaves out the keys that the navigator generates, so that routes can be compared with plain
 * objects.
 */
function stackRoutes() {
  const state = navigation.getRootState() as NavigationState<RootStackParamList>;
  return state.routes.map(({ name, params }) => ({ name, params }));
}

// The server writes Myanmar local time (UTC+06:30), whatever the device's zone.
const hoursAgo = (hours: number) =>
  dayjs()
    .subtract(hours, 'hour')
    .add(6.5 * 60 + dayjs().utcOffset() * -1, 'minute')
    .format('YYYY-MM-DD HH:mm:ss');

// Toasts are shown through a static call rather than through the tree of one test, so a message
// left open could otherwise be met by the next test.
afterEach(() => {
  Toast.hide();
});

describe('a tap on the card', () => {
  // isMyPost is not passed here; the false in the params is the card's own default.
  it('pushes the detail route with the category and the own-post flag', async () => {
    await renderCard({ item: post(7) });
    fireEvent.press(screen.getByRole('button', { name: 'Post 7' }));
    await screen.findByText('Next screen');
    expect(stackRoutes().at(-1)).toEqual({
      name: 'PostDetail',
      params: { category: 1, id: 7, isMyPost: false },
    });
  });

  it.each<[LanguageCode, string]>([
    ['en', 'Condominium, Bahan'],
    ['my', 'Condominium၊ Bahan'],
  ])('in %s, names a post without a title by its type and township', async (language, name) => {
    // An empty title makes renderCard wait for a button whose name contains the type's English
    // name, so that name must be part of the label in both languages.
    await renderCard({ item: post(9, { title: '' }) }, { language });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each([
    ['its owner', true, 'Scheduled: February 3, 2999 18:05'],
    ['anyone else', false, null],
  ])('tells %s when a post for later goes out', async (_who, isMyPost, shown) => {
    // The year 2999 keeps the post ahead of the clock. For anyone else the card does not ask for
    // the scheduled time at all and shows the relative time instead.
    await renderCard({ item: post(7, { published_at: '2999-02-03 18:05:00' }), isMyPost });
    // Without a matching line the chain gives undefined, which toBe would not accept as the null
    // in the table.
    expect(screen.queryByText(/^Scheduled:/)?.props.children ?? null).toBe(shown);
  });

  it('opens an own post in the edit form', async () => {
    await renderCard({ item: post(7), isMyPost: true });
    fireEvent.press(screen.getByRole('button', { name: 'Post 7' }));
    await screen.findByText('Next screen');
    expect(stackRoutes().at(-1)).toEqual({
      name: 'PostForm',
      params: { category: 1, id: 7, isEdit: true, isMyPost: true },
    });
  });
});

describe('what the card shows', () => {
  // The price may come as a number or as a string of digits; 0 and null both read as negotiable.
  it.each<[LanguageCode, Post['price'], string]>([
    ['en', 1500000, '1,500,000 MMK'],
    ['my', '25000', '၂၅,၀၀၀ ကျပ်'],
    ['en', 0, 'Negotiable'],
    ['my', null, 'ညှိနှိုင်း'],
  ])('in %s, price %p reads "%s"', async (language, price, text) => {
    await renderCard({ item: post(1, { price }) }, { language });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[LanguageCode, string, string]>([
    ['en', 'Bahan, Yangon', '3 hours ago'],
    ['my', 'ဗဟန်း ၊ရန်ကုန်', 'လွန်ခဲ့သော ၃ နာရီ က'],
  ])('in %s, tells the place and the time since publication', async (language, place, time) => {
    // With the device on UTC at 12:00, hoursAgo(3) goes back to 09:00 and adds 390 minutes, giving
    // 15:30. It is then 18:30 in Myanmar, so the post is three hours old.
    const item = post(1, {
      published_at: hoursAgo(3),
      township: { id: 5, name_my: 'ဗဟန်း', name_en: 'Bahan' },
      region: { id: 1, name_my: 'ရန်ကုန်', name_en: 'Yangon' },
    });
    await renderCard({ item }, { language });
    expect(screen.getByText(place)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
  });

  // Has no thumb_url, so used as it stands it makes the card fall back to url; the first row adds
  // a thumbnail, which wins over it.
  const full = { id: 1, url: 'http://pictures/full.jpg', name: 'full.jpg' };
  it.each<[string, Post['images'], unknown]>([
    [
      'the thumbnail',
      [{ ...full, thumb_url: 'http://pictures/thumb.jpg' }],
      { uri: 'http://pictures/thumb.jpg' },
    ],
    ['the picture without a thumbnail', [full], { uri: full.url }],
    ['the logo without pictures', [], ImageResource.logo.app_logo],
  ])(
    'shows %s, which screen readers pass over for the name of the card',
    async (_case, images, source) => {
      await renderCard({ item: post(1, { images }) });
      // Searched by component type, as the picture is hidden from accessibility. The first Image
      // in the tree is the picture or the logo; the heart comes after it.
      const [picture] = screen.UNSAFE_getAllByType(Image);
      expect(picture?.props).toMatchObject({ source, 'aria-hidden': true });
      expect(screen.getByRole('button', { name: 'Post 1' })).toBeTruthy();
    },
  );
});

/** The heart, pressed while the post is a favourite. */
const heart = () => screen.getByRole('button', { name: 'Favourite' });
/**
 * Looks the button up anew at each call, so the value is the one drawn last.
 */
const marked = () => heart().props['aria-pressed'] as boolean;

describe('the heart', () => {
  // The two rows fail different halves of the card's condition: no user at all, and a user marked
  // as guest. Finding the share button proves that the action bar itself was drawn.
  it.each<[string, UserRecord | null]>([
    ['nobody is logged in', null],
    ['the user is a guest', { guest: true }],
  ])('is left out when %s, while share stays', async (_case, user) => {
    await renderCard({ item: post(1) }, { user });
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
  });

  it('unmarks a favourite, then marks it again, toasting the answers and reloading the list', async () => {
    const requests = installFakeFetch((request) =>
      request.url.includes('favourite/')
        ? { body: { message: request.method === 'DELETE' ? 'Removed' : 'Added' } }
        : { body: page([3]) },
    );
    await renderCard({ item: post(3, { is_favourite: 1 }) });
    // The card loads no list by itself. This subscription keeps one in the cache, so that a press
    // of the heart has something to reload.
    const list = store.dispatch(
      postApi.endpoints.postList.initiate({
        filter: defaultFilterOption,
        category: 1,
        scope: 'public',
      }),
    );
    await list;

    expect(marked()).toBe(true);
    fireEvent.press(heart());
    expect(await screen.findByRole('alert')).toHaveTextContent('Removed');
    expect(marked()).toBe(false);
    fireEvent.press(heart());
    expect(await screen.findByText('Added')).toBeTruthy();
    list.unsubscribe();

    const sent = requests.map(({ method, url }) => `${method} ${url.replace(API_URL, '')}`);
    expect(sent.filter((line) => line.includes('favourite/'))).toEqual([
      'DELETE favourite/property/sale/3?lang=en',
      'POST favourite/property/sale/3?lang=en',
    ]);
    // One request for the first load and one after each of the two presses.
    expect(sent.filter((line) => line.startsWith('GET property/sale'))).toHaveLength(3);
    expect(marked()).toBe(true);
  });

  it('reads again only the page of its post, however many pages the list holds', async () => {
    // Six posts in pages of two: 1 and 2, 3 and 4, 5 and 6. Post 3 opens the second page, which is
    // asked for with after=2, the last id of the page before.
    const list = cursorPages([1, 2, 3, 4, 5, 6], 2);
    const requests = installFakeFetch((request) =>
      request.url.includes('favourite/')
        ? { body: { message: 'Added' } }
        : { body: list.answer(request) },
    );
    await renderCard({ item: post(3) });
    const arg = { filter: defaultFilterOption };
    const held = store.dispatch(
      postApi.endpoints.postList.initiate({ ...arg, category: 1, scope: 'public' }),
    );
    await held;
    // The arguments must equal those of the first request, as they pick the cache entry; the
    // direction adds the next page to it.
    const forward = () =>
      store.dispatch(
        postApi.endpoints.postList.initiate(
          { ...arg, category: 1, scope: 'public' },
          { direction: 'forward' },
        ),
      );
    await forward();
    await forward();
    // Empties the array in place, since the fake fetch goes on recording into this same one. The
    // three page loads drop out and the counts below start at the press.
    requests.length = 0;

    fireEvent.press(heart());
    expect(await screen.findByText('Added')).toBeTruthy();
    // The toast can appear before the list is read again, so the test waits for the second
    // request.
    await waitFor(() => expect(requests).toHaveLength(2));
    held.unsubscribe();
    const sent = requests.map(({ method, url }) => `${method} ${url.replace(API_URL, '')}`);
    expect(sent[0]).toBe('POST favourite/property/sale/3?lang=en');
    expect(sent[1]).toMatch(/^GET property\/sale\?page=2&after=2&/);
  });

  it.each<[string, FakeAnswer, string]>([
    ['the message of the failure', { status: 422, body: { message: 'Try later' } }, 'Try later'],
    ['a general text without one', { status: 500 }, 'An error occurred'],
  ])('on failure shows %s and shows the former mark again', async (_case, answer, text) => {
    installFakeFetch(() => answer);
    await renderCard({ item: post(3, { is_favourite: false }) });
    fireEvent.press(heart());
    // Checked with no wait after the press: the mark changes before the server answers, and the
    // failure then takes it back.
    expect(marked()).toBe(true);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(marked()).toBe(false);
  });

  it('in the favourite list, replaces the stack with a fresh favourite list', async () => {
    installFakeFetch(() => ({ body: { message: 'Removed' } }));
    // The name is the card's prop for its hosting screen, not the route, which is spelled with a
    // capital F.
    await renderCard({ item: post(3, { is_favourite: true }), name: 'favouriteList' });
    expect(stackRoutes().map((route) => route.name)).toEqual(['Index', 'FavouriteList']);
    fireEvent.press(heart());
    // The reset follows the server's answer, hence the wait. Index disappearing from the routes
    // shows that the stack was replaced and not added to.
    await waitFor(() =>
      expect(stackRoutes()).toEqual([{ name: 'FavouriteList', params: { type: 1 } }]),
    );
  });
});
