/*
 * Checks the two directions of createLinking: a path read into navigation state, and a state
 * written as a path. Most cases build a nested state by hand, of the drawer, the stack and
 * sometimes the home tabs, and compare the resulting string, or open a path and look at the routes
 * it gives. No screen is rendered. The last group holds the addresses written here against
 * isAppAddress, so that the two stay in agreement.
 */
import { getPathFromState } from '@react-navigation/native';

import { postCategories } from '@tavimo/shared/posts/postCategories';
import type { FilterOption } from '@tavimo/shared/filter/filterOption';
import { addressOf, filterOfAddress } from '../../screens/browse/listAddress';
import { defaultFilterOption } from '../constants';
import { createLinking } from './linking';
import { stackRoutes } from './routes';
import { isAppAddress } from '@tavimo/shared/webAddresses';

/**
 * The linking object is made once and calls its function each time it reads an address, so a test
 * can log in simply by setting this variable.
 */
let loggedIn = false;
const linking = createLinking(() => loggedIn);
// Without this reset, a test that logs in would change what the later ones open.
afterEach(() => {
  loggedIn = false;
});

/** The whole navigation state with `route` over the home screen. */
const over = (route: { name: string; params?: object }) => ({
  routes: [{ name: 'StackNavigator', state: { routes: [{ name: 'Index' }, route] } }],
});

/** The stack's routes that a path opens, with their parameters. */
function stackFor(path: string) {
  const state = linking.getStateFromPath?.(path, linking.config);
  const stack = state?.routes[0]?.state;
  // Only name and params are kept; the library may also put a path on a route, which would upset
  // the exact comparisons.
  return stack?.routes.map(({ name, params }) => ({ name, params }));
}

describe('links to posts', () => {
  // webLinkPath ends in a slash, so the id can be appended directly: "property/rent/" gives
  // "property/rent/42". The two words become category 3 and parseId turns "42" into the number 42.
  it.each(postCategories.map((row) => [row.webLinkPath, row.type]))(
    '%s42 opens the detail of category %s over the home screen',
    (webLinkPath, category) => {
      expect(stackFor(`${webLinkPath}42`)).toEqual([
        { name: 'Index', params: undefined },
        { name: 'PostDetail', params: { category, id: 42 } },
      ]);
    },
  );

  it('keeps what the card hands the detail screen out of the address', () => {
    const path = linking.getPathFromState?.(
      over({
        name: 'PostDetail',
        params: { category: 3, id: 5, isMyPost: false },
      }),
      linking.config,
    );
    expect(path).toBe('/property/rent/5');
    // The path's words decide the category: "property/rent" gives 3 in spite of category=1 in the
    // query. openedParams passes on only the id and the category, so isMyPost is dropped as well.
    expect(stackFor('property/rent/5?category=1&isMyPost=true')?.at(-1)).toEqual({
      name: 'PostDetail',
      params: { category: 3, id: 5 },
    });
  });

  // The first four fail in parseId: "0" is made of digits but not positive, the others are not all
  // digits, and each becomes NaN. The last has a good id, but no category has the path
  // "hostel/sale/". Either way openedParams gives null.
  it.each([
    'property/sale/0',
    'property/sale/-3',
    'property/sale/1.5',
    'hostel/wanted/abc',
    'hostel/sale/4',
  ])('%s opens the home screen', (path) => {
    expect(stackFor(path)).toEqual([{ name: 'Index', params: undefined }]);
  });
});

describe('the home screen and its tabs', () => {
  /** The state of the home screen with `tab` of `level` in front. */
  const homeOn = (level: string, tab: string) => ({
    routes: [
      {
        name: 'StackNavigator',
        state: {
          routes: [
            {
              name: 'Index',
              state: { routes: [{ name: level, state: { routes: [{ name: tab }] } }] },
            },
          ],
        },
      },
    ],
  });

  /** The level and tab in front for a path. */
  function tabFor(path: string) {
    // Walks from the drawer's route to the stack's first route, then to the level and its tab.
    const index = linking.getStateFromPath?.(path, linking.config)?.routes[0]?.state?.routes[0];
    const level = index?.state?.routes[0];
    return [index?.name, level?.name, level?.state?.routes[0]?.name];
  }

  it.each([
    ['Property', 'Property Sale', '/property/sale'],
    ['Property', 'Property Buy', '/property/buy'],
    ['Property', 'Property Rent', '/property/rent'],
    ['Property', 'Wanted Property', '/property/rent-wanted'],
    ['Hostel', 'Hostel Rent', '/hostel/rent'],
    ['Hostel', 'Wanted Hostel', '/hostel/wanted'],
  ])('%s / %s is at %s, and that path opens it', (level, tab, path) => {
    // This is the library's own function, not the one of linking, so the tab paths in the config
    // are tested without the rewriting of parameters.
    expect(getPathFromState(homeOn(level, tab), linking.config)).toBe(path);
    expect(tabFor(path.slice(1))).toEqual(['Index', level, tab]);
  });

  it('opens the home screen at the root', () => {
    expect(stackFor('')).toEqual([{ name: 'Index', params: undefined }]);
  });
});

describe('addresses of filtered and sorted lists', () => {
  const filter: FilterOption = {
    ...defaultFilterOption,
    free_search: 'near market',
    region_id: 3,
    township_id: [12, 15],
    min_price: 1_000_000,
    sort: 'price_asc',
  };
  // The whole string is compared, so the order of the keys counts too. A list repeats its key,
  // once for each township, and fields left at their default do not appear.
  const address =
    'free_search=near%20market&region_id=3&min_price=1000000&township_id=12&township_id=15&sort=price_asc';

  /** The state of the home screen on the sale tab, or over it `route`. */
  const saleTab = (params: object | undefined, route?: { name: string; params: object }) => ({
    routes: [
      {
        name: 'StackNavigator',
        state: {
          routes: [
            {
              name: 'Index',
              state: {
                routes: [
                  { name: 'Property', state: { routes: [{ name: 'Property Sale', params }] } },
                ],
              },
            },
            ...(route ? [route] : []),
          ],
        },
      },
    ],
  });
  const pathOf = (state: object) =>
    linking.getPathFromState?.(state as Parameters<typeof getPathFromState>[0], linking.config);

  it('a category list carries its filter and order in the API’s own keys, and opens with them', () => {
    expect(pathOf(saleTab(addressOf(filter)))).toBe(`/property/sale?${address}`);
    const state = linking.getStateFromPath?.(`property/sale?${address}`, linking.config);
    // Four states deep: drawer, stack, home screen, level. The query's parameters end up on the
    // innermost route, the tab.
    const tab = state?.routes[0]?.state?.routes[0]?.state?.routes[0]?.state?.routes[0];
    expect(tab?.name).toBe('Property Sale');
    // The query holds text, so filterOfAddress has to bring back numbers: region_id "3" must equal
    // 3 again.
    expect(filterOfAddress(tab?.params)).toEqual(filter);
    // An unfiltered list is at its plain address.
    expect(pathOf(saleTab(addressOf(defaultFilterOption)))).toBe('/property/sale');
  });

  it('an own-post list carries its filter beside its category', () => {
    // Logged out, reading this address would open Login instead of the list.
    loggedIn = true;
    const own = { name: 'MyPostList', params: { type: 1, ...addressOf(filter) } };
    // The type does not appear in the query: category 1 is written as the words "property/sale",
    // and only the filter follows the question mark.
    expect(pathOf(saleTab(undefined, own))).toBe(`/my-posts/property/sale?${address}`);
    const opened = stackFor(`my-posts/property/sale?${address}`)?.at(-1);
    // A partial match, since the filter's keys lie beside type in the same parameters.
    expect(opened?.params).toMatchObject({ type: 1 });
    expect(filterOfAddress(opened?.params)).toEqual(filter);
  });
});

describe('addresses of the post forms', () => {
  // The form needs a login as well; the reset after each test at the top of the file undoes this.
  beforeEach(() => {
    loggedIn = true;
  });

  it.each(postCategories.map((row) => [row.type, row.webLinkPath]))(
    'the form of category %s keeps its post and mode in its address',
    (category, webLinkPath) => {
      // The form's pattern ends with the second word, so the slash at the end of webLinkPath is
      // cut: "form/property/sale".
      const path = `form/${webLinkPath}`.replace(/\/$/, '');
      expect(stackFor(`${path}?id=42&isEdit=true&isMyPost=true`)?.at(-1)).toEqual({
        name: 'PostForm',
        params: { category, id: 42, isEdit: true, isMyPost: true },
      });
      // An empty id fails parseId's digit test and becomes NaN, which is falsy, so the parser
      // falls back to null: a new post. A flag missing from the query stays missing rather than
      // becoming false.
      expect(stackFor(`${path}?id=&isEdit=false`)?.at(-1)).toEqual({
        name: 'PostForm',
        params: { category, id: null, isEdit: false },
      });
    },
  );

  it('writes a new post without an id', () => {
    const path = linking.getPathFromState?.(
      {
        routes: [
          {
            name: 'StackNavigator',
            state: {
              routes: [
                { name: 'Index' },
                { name: 'PostForm', params: { category: 5, id: null, isEdit: false } },
              ],
            },
          },
        ],
      },
      linking.config,
    );
    // Null is written as an empty id, the same form that reads back as null above.
    expect(path).toBe('/form/hostel/rent?id=&isEdit=false');
  });
});

describe('addresses of the code screens', () => {
  // Hides the outer helper of the same name within this group; here Login lies between the home
  // screen and the code screen.
  const over = (name: string, params: object) => ({
    routes: [
      {
        name: 'StackNavigator',
        state: { routes: [{ name: 'Index' }, { name: 'Login' }, { name, params }] },
      },
    ],
  });
  const pathOf = (name: string, params: object) =>
    linking.getPathFromState?.(over(name, params), linking.config);

  it.each([
    ['EmailVerify', { email: 'a@b.example', resendCode: true }, '/verify', 'Login'],
    ['PasswordCodeVerify', { email: 'a@b.example' }, '/password/code', 'ForgetPassword'],
    [
      'PasswordReset',
      { email: 'a@b.example', verify_code: '123456' },
      '/password/new',
      'ForgetPassword',
    ],
  ])('%s keeps its address and code out of the address bar', (name, params, path, start) => {
    // addressParams clears the parameters of these routes, so no query is written.
    expect(pathOf(name, params)).toBe(path);
    // Reloaded, or typed with the parameters, it opens where its step starts.
    expect(stackFor(path.slice(1))?.at(-1)?.name).toBe(start);
    // The route's name is checked before its parameters are looked at, so even a complete query
    // does not open the code screen.
    expect(stackFor(`${path.slice(1)}?email=a%40b.example&verify_code=1`)?.at(-1)?.name).toBe(
      start,
    );
  });

  it.each(['password/code', 'password/new', '/password/code?email=a%40b.example'])(
    '%s reloaded starts its step at the absolute address of the start',
    (path) => {
      const state = linking.getStateFromPath?.(path, linking.config);
      const start = state?.routes[0]?.state?.routes.at(-1);
      // The address kept with the route is written back to the address bar as it is: a relative
      // one would be resolved against the code step's own address.
      expect(start).toMatchObject({ name: 'ForgetPassword', path: '/password/forgot' });
    },
  );

  it('leaves the parameters of other screens in their address', () => {
    // Only the code screens have their parameters cleared. Login's hold no category either, so
    // addressParams returns the route unchanged.
    expect(pathOf('Login', { email: 'a@b.example' })).toBe('/login?email=a%40b.example');
  });
});

describe('addresses of the screens that need a login', () => {
  // Each row is a label, the route as the app opens it, and its address. Both tests below use the
  // rows, so an address is checked logged in and logged out.
  const screens: [string, { name: string; params?: object }, string][] = [
    ['the profile', { name: 'Profile' }, '/profile'],
    ['the profile edit', { name: 'ProfileEdit' }, '/profile/edit'],
    ['the password change', { name: 'PasswordChange' }, '/password/change'],
    ...postCategories.flatMap((row): [string, { name: string; params: object }, string][] => [
      [
        `the own ${row.webLinkPath} posts`,
        { name: 'MyPostList', params: { type: row.type } },
        `/my-posts/${row.webLinkPath.replace(/\/$/, '')}`,
      ],
      [
        `the favourite ${row.webLinkPath} posts`,
        { name: 'FavouriteList', params: { type: row.type } },
        `/favourites/${row.webLinkPath.replace(/\/$/, '')}`,
      ],
    ]),
    [
      'a new post',
      { name: 'PostForm', params: { category: 5, id: null, isEdit: false } },
      '/form/hostel/rent?id=&isEdit=false',
    ],
  ];

  it.each(screens)('puts %s at %s, which opens it while logged in', (_name, route, path) => {
    // Writing an address never asks for the login; only reading one does, which is why the flag is
    // set after this line.
    expect(linking.getPathFromState?.(over(route), linking.config)).toBe(path);
    loggedIn = true;
    expect(stackFor(path)).toEqual([
      { name: 'Index', params: undefined },
      { params: undefined, ...route },
    ]);
  });

  it.each(screens)(
    'sends %s at %s through the login screen when logged out',
    (_name, _route, path) => {
      // next holds the full path with its leading slash and its query, so
      // "/form/hostel/rent?id=&isEdit=false" comes back whole.
      expect(stackFor(path)).toEqual([
        { name: 'Index', params: undefined },
        { name: 'Login', params: { next: path } },
      ]);
      // The login screen's own address keeps where to go on to, for a reload.
      const login = over({ name: 'Login', params: { next: path } });
      // The encoding keeps the "?" and "&" of the inner address from being taken for parts of the
      // login address's own query.
      expect(linking.getPathFromState?.(login, linking.config)).toBe(
        `/login?next=${encodeURIComponent(path)}`,
      );
    },
  );

  it.each(['my-posts/property/nothing', 'favourites/hostel/sale', 'my-posts/x/y'])(
    '%s, a category that does not exist, opens the home screen',
    (path) => {
      loggedIn = true;
      // The first and last match the pattern of the own-post list, yet categoryAt finds no row for
      // "property/nothing/" or "x/y/". That null is acted on before the login is checked, so Login
      // is not opened on the way.
      expect(stackFor(path)).toEqual([{ name: 'Index', params: undefined }]);
    },
  );
});

describe('the addresses the server knows as the app’s', () => {
  // Each screen the stack holds, as its links write it.
  const screens = new Set(
    stackRoutes.flatMap(({ name }) =>
      postCategories.map((row) => {
        // The other routes take no parameters here and give the same path for each category; the
        // Set keeps one of each.
        const params =
          name === 'PostDetail' || name === 'PostForm'
            ? { category: row.type, id: 42 }
            : name === 'MyPostList' || name === 'FavouriteList'
              ? { type: row.type }
              : undefined;
        return linking.getPathFromState?.(over({ name, params }), linking.config) ?? '';
      }),
    ),
  );

  // These keep the slash at the end of webLinkPath, so "/property/sale/" must be accepted as well
  // as "/property/sale".
  const tabs = postCategories.map((row) => `/${row.webLinkPath}`);
  // isAppAddress is given the path alone, so the query that a form's address carries, such as its
  // id, is cut off first.
  it.each([...[...screens].map((path) => path.split('?')[0] ?? ''), '/hostel', ...tabs])(
    '%s is one',
    (path) => {
      expect(isAppAddress(path)).toBe(true);
    },
  );

  // A level's word is an address by itself only for the home tabs, as "/hostel" above; the forms
  // and the own-post lists need both words of a category.
  it.each([
    '/nope',
    '/property/sale/0',
    '/property/sale/4x',
    '/property/flat',
    '/form/property',
    '/my-posts',
  ])('%s, which opens no screen, is none', (path) => {
    expect(isAppAddress(path)).toBe(false);
  });
});
