import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import appJson from '../../../app.json';
import {
  postCategories,
  postCategory,
  type PostCategory,
} from '@tavimo/shared/posts/postCategories';
import { homeTabs } from '@tavimo/shared/posts/homeTabs';
import { filterParams } from '../../screens/browse/listAddress';
import { Base_URL } from '../constants';
import { loginRequired, type DrawerParamList, type RootStackParamList } from './routes';
import { categoryListWords, screenPaths } from '@tavimo/shared/webAddresses';

/** A post id from a link: a positive whole number, or NaN for anything else. */
function parseId(text: string): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : NaN;
}

const flag = (text: string) => text === 'true';

/** A category's web path without the trailing slash, split: its level's word, then its own. */
function categoryPath(type: PostCategory): [level: string, kind: string] {
  const [level = '', ...kind] = postCategory(type).webLinkPath.replace(/\/$/, '').split('/');
  return [level, kind.join('/')];
}

/** The category whose web path the two words of an address make up, if any. */
function categoryAt(level: unknown, kind: unknown): PostCategory | undefined {
  return postCategories.find((row) => row.webLinkPath === `${String(level)}/${String(kind)}/`)
    ?.type;
}

// Share links carry the category's web path and the post id, and nothing else: what the card
// hands the detail screen besides them is no business of the address. The two words of the
// path name the category ("property/sale/42").
const detailPath: PathConfigMap<Pick<RootStackParamList, 'PostDetail'>> = {
  PostDetail: { path: ':level/:kind/:id', parse: { id: parseId } },
};

// Each home tab is at the web path of its category's posts ("property/sale"); a post's link
// adds its id.
const homeTabPaths = Object.fromEntries(
  homeTabs.map((level) => [
    level.name,
    {
      path: categoryPath(level.tabs[0]?.type ?? 1)[0],
      screens: Object.fromEntries(level.tabs.map((tab) => [tab.name, categoryPath(tab.type)[1]])),
    },
  ]),
);

// The post forms' own addresses, so that a reload keeps the form open: the category's web path,
// and the post id and the mode as query parameters
// ("form/property/sale?id=42&isEdit=true&isMyPost=true").
const formPath: PathConfigMap<Pick<RootStackParamList, 'PostForm'>> = {
  PostForm: {
    path: 'form/:level/:kind',
    parse: { id: (text: string) => parseId(text) || null, isEdit: flag, isMyPost: flag },
    stringify: { id: (id: number | null) => (id === null ? '' : String(id)) },
  },
};

// The screens of the own-post and favourite lists know the category by its number.
type CategoryListRoute = keyof typeof categoryListWords;
const isCategoryList = (name: string): name is CategoryListRoute =>
  Object.hasOwn(categoryListWords, name);

/** The routes of a post, whose address names its category by two words. */
const isPostRoute = (name: string) => name === 'PostDetail' || name === 'PostForm';

// The code screens' parameters (the address, and for a new password the mailed code) stay out of
// the browser's address bar and history. Opened without them (a reload, a typed address), each
// goes to the address where its step starts.
const stepStart = {
  EmailVerify: '/login',
  PasswordCodeVerify: '/password/forgot',
  PasswordReset: '/password/forgot',
} as const satisfies Partial<Record<keyof RootStackParamList, string>>;
type CodeRoute = keyof typeof stepStart;
const isCodeRoute = (name: string): name is CodeRoute => Object.hasOwn(stepStart, name);

type LinkState = ReturnType<typeof stateFromPath>;
// The states read from and written to addresses, nested to any depth; their routes' parameters
// are whatever the address held, hence `object` (and `unknown` members) here.
interface AnyState {
  index?: number;
  routes: AnyRoute[];
}
interface AnyRoute {
  name: string;
  params?: object;
  path?: string;
  state?: AnyState;
}

/** The innermost route in front. */
function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  const route = state?.routes.at(state.index ?? state.routes.length - 1);
  return route?.state ? (focusedRoute(route.state) ?? route) : route;
}

/** The state with each route, at every depth, as `change` makes it. */
function mapRoutes(state: AnyState, change: (route: AnyRoute) => AnyRoute): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const changed = change(route);
      return changed.state ? { ...changed, state: mapRoutes(changed.state, change) } : changed;
    }),
  };
}

/** What a route's address shows of its parameters. */
function addressParams(route: AnyRoute): AnyRoute {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (isCodeRoute(route.name)) return { ...route, params: undefined };
  const category = postCategories.find(
    (row) => row.type === (isPostRoute(route.name) ? params.category : params.type),
  );
  if (!category) return route;
  const [level, kind] = categoryPath(category.type);
  if (route.name === 'PostDetail') return { ...route, params: { level, kind, id: params.id } };
  if (route.name === 'PostForm') {
    // The category is in the path's words.
    const rest = { ...params };
    delete rest.category;
    return { ...route, params: { level, kind, ...rest } };
  }
  if (isCategoryList(route.name)) {
    return { ...route, params: { level, kind, ...filterParams(params) } };
  }
  return route;
}

/** The parameters a route opened from an address needs, or null where they cannot be had. */
function openedParams(route: AnyRoute): object | undefined | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (isPostRoute(route.name)) {
    const { level, kind, ...rest } = params;
    const category = categoryAt(level, kind);
    if (category === undefined) return null;
    if (route.name === 'PostForm') return { ...rest, category };
    return typeof params.id === 'number' && params.id > 0 ? { id: params.id, category } : null;
  }
  if (isCategoryList(route.name)) {
    const type = categoryAt(params.level, params.kind);
    return type === undefined ? null : { type, ...filterParams(params) };
  }
  return route.params;
}

/**
 * Web addresses (and app links) of the screens. `isLoggedIn` tells, when an address is read,
 * whether the screens that need a login can be opened; without one they are reached through
 * the login screen, which goes on to them after the login.
 */
export function createLinking(isLoggedIn: () => boolean): LinkingOptions<DrawerParamList> {
  return {
    prefixes: [Base_URL, `${appJson.expo.scheme}://`],
    config: {
      screens: {
        StackNavigator: {
          path: '',
          // A screen opened from an address has the home screen under it to go back to.
          initialRouteName: 'Index',
          screens: {
            Index: { path: '', screens: homeTabPaths },
            ...screenPaths,
            MyPostList: `${categoryListWords.MyPostList}/:level/:kind`,
            FavouriteList: `${categoryListWords.FavouriteList}/:level/:kind`,
            ...detailPath,
            ...formPath,
          },
        },
      },
    },
    // An address of no screen, or whose parameters cannot open its screen (a post id that names
    // no post, a category that does not exist), opens the home screen.
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options) as AnyState | undefined;
      const route = focusedRoute(state);
      if (!state || !route) return stateFromPath('/', options);
      if (isCodeRoute(route.name)) return stateFromPath(stepStart[route.name], options);
      const params = openedParams(route);
      if (params === null) return stateFromPath('/', options);
      if (loginRequired.has(route.name as keyof RootStackParamList) && !isLoggedIn()) {
        const next = `/${path.replace(/^\/+/, '')}`;
        return stateFromPath(`/login?next=${encodeURIComponent(next)}`, options);
      }
      return mapRoutes(state, (each) => (each === route ? { ...each, params } : each)) as LinkState;
    },
    getPathFromState(state, options) {
      return pathFromState(mapRoutes(state as AnyState, addressParams) as typeof state, options);
    },
  };
}
