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
  type DetailRoute,
  type FormRoute,
  type PostCategory,
} from '../../api/postCategories';
import { homeTabs } from '../../screens/browse/homeTabs';
import { Base_URL } from '../constants';
import type { DrawerParamList, RootStackParamList } from './routes';

/** A post id from a link: a positive whole number, or NaN for anything else. */
function parseId(text: string): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : NaN;
}

const flag = (text: string) => text === 'true';

// Share links carry the category's web path and the post id; the web build's own addresses
// also carry the card's flags as query parameters, which come back as text.
const detailPaths = Object.fromEntries(
  postCategories.map((row) => [
    row.detailRoute,
    {
      path: `${row.webLinkPath}:id`,
      parse: { id: parseId, isMyPost: flag },
    },
  ]),
) as PathConfigMap<Pick<RootStackParamList, DetailRoute>>;

/** A category's web path without the trailing slash: its level's word, then its own. */
function tabPath(type: PostCategory): [level: string, tab: string] {
  const [level = '', ...tab] = postCategory(type).webLinkPath.replace(/\/$/, '').split('/');
  return [level, tab.join('/')];
}

// Each home tab is at the web path of its category's posts ("property/sale"); a post's link
// adds its id.
const homeTabPaths = Object.fromEntries(
  homeTabs.map((level) => [
    level.name,
    {
      path: tabPath(level.tabs[0]?.type ?? 1)[0],
      screens: Object.fromEntries(level.tabs.map((tab) => [tab.name, tabPath(tab.type)[1]])),
    },
  ]),
);

// The post forms' own addresses, so that a reload keeps the form open: the post id and the
// mode travel as query parameters ("form/property/sale?id=42&isEdit=true&isMyPost=true").
const formPaths = Object.fromEntries(
  postCategories.map((row) => [
    row.formRoute,
    {
      path: `form/${row.webLinkPath.replace(/\/$/, '')}`,
      parse: { id: (text: string) => parseId(text) || null, isEdit: flag, isMyPost: flag },
      stringify: { id: (id: number | null) => (id === null ? '' : String(id)) },
    },
  ]),
) as PathConfigMap<Pick<RootStackParamList, FormRoute>>;

const detailRoutes = new Set<string>(postCategories.map((row) => row.detailRoute));

// The code screens' parameters (the address, and for a new password the mailed code) stay out of
// the browser's address bar and history. Opened without them (a reload, a typed address), each
// goes to the address where its step starts.
const stepStart = {
  EmailVerify: 'login',
  PasswordCodeVerify: 'password/forgot',
  ChangePassword: 'password/forgot',
} as const satisfies Partial<Record<keyof RootStackParamList, string>>;
type CodeRoute = keyof typeof stepStart;
const isCodeRoute = (name: string): name is CodeRoute => Object.hasOwn(stepStart, name);

type LinkState = ReturnType<typeof stateFromPath>;
type StatePart = NonNullable<LinkState>;

/** The innermost route in front. */
function focusedRoute(state: StatePart | undefined): StatePart['routes'][number] | undefined {
  const route = state?.routes.at(state.index ?? state.routes.length - 1);
  return route?.state ? (focusedRoute(route.state as StatePart) ?? route) : route;
}

/** A code screen opened from an address has no parameters: its step's start instead. */
function withCodeStepStart(state: LinkState, options: Parameters<typeof stateFromPath>[1]) {
  const route = focusedRoute(state ?? undefined);
  if (!route || !isCodeRoute(route.name)) return state;
  return stateFromPath(stepStart[route.name], options);
}

/** Whether the state opens a detail screen for an id that cannot name a post. */
function hasBadPostId(state: LinkState): boolean {
  const route = state?.routes.at(-1);
  if (!route) return false;
  if (route.state) return hasBadPostId(route.state as LinkState);
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return detailRoutes.has(route.name) && !(typeof id === 'number' && id > 0);
}

/** Web addresses (and app links) of the screens that can be opened directly. */
export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [Base_URL, `${appJson.expo.scheme}://`],
  config: {
    screens: {
      StackNavigator: {
        path: '',
        // A post opened from a link has the home screen under it to go back to.
        initialRouteName: 'Index',
        screens: {
          Index: { path: '', screens: homeTabPaths },
          Login: 'login',
          Register: 'register',
          ForgetPassword: 'password/forgot',
          EmailVerify: 'verify',
          PasswordCodeVerify: 'password/code',
          ChangePassword: 'password/new',
          Language: 'language',
          UserManual: 'manual',
          About: 'about',
          ...detailPaths,
          ...formPaths,
        },
      },
    },
  },
  // A link to a post whose id is not a positive whole number opens the home screen.
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    return hasBadPostId(state) ? stateFromPath('', options) : withCodeStepStart(state, options);
  },
  getPathFromState(state, options) {
    const path = pathFromState(state, options);
    const route = focusedRoute(state as StatePart);
    return route && isCodeRoute(route.name) ? (path.split('?')[0] ?? path) : path;
  },
};
