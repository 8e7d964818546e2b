import {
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

type LinkState = ReturnType<typeof stateFromPath>;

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
    return hasBadPostId(state) ? stateFromPath('', options) : state;
  },
};
