/*
 * Exercises the side menu inside the real drawer navigator, with a store and a navigation
 * container around it. Each test renders through renderMenu, which puts a session into the store
 * and opens the drawer; rows are then pressed by their spoken name. Outcomes are read from the
 * screen, from navigation state through navigationRef, from the store and from the mocked
 * openLink. The language is set to English before each test, because rows are found by their
 * English labels.
 */
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUrl, packageUrl } from '../app/constants';
import { DrawerNavigator } from '../app/navigation/DrawerNavigator';
import { navigationRef } from '../app/navigation/navigationRef';
import { storeUserData, updateLoginStatus } from '../app/session/currentUserSlice';
import type { UserRecord } from '../app/session/userRecord';
import i18n from '../locales/i18n';
import { openLink } from '../platform/links';
import { resetDeviceStorage } from '../test/deviceStorage';
import { installQuietServer } from '../test/quietServer';
import { settle } from '../test/settle';
import { renderWithStore } from '../test/renderWithStore';

// Jest hoists this above the imports, so the menu gets the stub too. It resolves at once and
// records the address asked for, without opening anything.
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

type Session = 'logged out' | 'guest' | 'logged in';

/**
 * A guest has a stored record yet isn't logged in, which shows that the menu goes by the login
 * flag and not by the presence of a record.
 */
const sessions: Record<Session, { record: UserRecord | null; isLoggedIn: boolean }> = {
  'logged out': { record: null, isLoggedIn: false },
  guest: { record: { guest: true }, isLoggedIn: false },
  'logged in': { record: { id: 7, name: 'Ko Ko', token: 'tok-7' }, isLoggedIn: true },
};

/**
 * Order matters: this is both the filter for shownMenuRows and the source of the logged-in
 * expectation. No tested session shows the whole list, since Logout and Login exclude each other.
 */
const menuRows = [
  'Package Softwares from Tavimo',
  'Other Apps from Tavimo',
  'My Profile',
  'Create Post',
  'My Post',
  'Favourite Posts',
  'Saved searches',
  'Setting',
  'User Manual',
  'About',
  'Logout',
  'Login',
];

/**
 * Reads the navigator nested in the root's first route. Before that has state, the lists are empty
 * and top is undefined rather than an error, which lets waitFor go on retrying.
 */
function stack() {
  const state = navigationRef.getRootState()?.routes[0]?.state;
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  return {
    routes: routes.map((route) => route.name),
    routeNames: state?.routeNames ?? [],
    top: top && { name: top.name, params: top.params },
  };
}

function drawerIsOpen(): boolean {
  // The drawer router keeps an entry of type 'drawer' in the root's history while the drawer is
  // open and removes it on closing.
  return (navigationRef.getRootState()?.history ?? []).some(
    (entry) => (entry as { type?: string }).type === 'drawer',
  );
}

async function renderMenu(session: Session = 'logged in') {
  const result = renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <DrawerNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The first screen must stand before the session changes: until then the container may not be
  // ready for actions through navigationRef.
  await waitFor(() => expect(stack().routes).toEqual(['Index']));
  await settle();
  const { record, isLoggedIn } = sessions[session];
  act(() => {
    if (record) result.store.dispatch(storeUserData(record));
    result.store.dispatch(updateLoginStatus(isLoggedIn));
  });
  // The home lists behind the drawer load again for the new session.
  await settle();
  openDrawer();
  return result;
}

function openDrawer() {
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(drawerIsOpen()).toBe(true);
}

function tap(name: string) {
  // getByRole throws unless exactly one button has this exact name, so each tap also checks that
  // the row is there. 'Create Post' doesn't match 'Create Post For Sale'.
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The menu's own top-level rows, in the order they are shown. */
function shownMenuRows(): string[] {
  // Labels outside menuRows, such as section entries, are dropped. getAllByRole throws when there
  // is no button at all, so an empty result still means that other buttons were found.
  return screen
    .getAllByRole('button')
    .map((element) => String(element.props.accessibilityLabel))
    .filter((label) => menuRows.includes(label));
}

describe('DrawerMenu', () => {
  beforeEach(async () => {
    installQuietServer();
    await resetDeviceStorage();
    await i18n.changeLanguage('en');
    jest.mocked(openLink).mockClear();
  });

  const loggedOutRows = [
    'Package Softwares from Tavimo',
    'Other Apps from Tavimo',
    'Setting',
    'User Manual',
    'About',
    'Login',
  ];

  it.each<[Session, string[]]>([
    ['logged out', loggedOutRows],
    ['guest', loggedOutRows],
    ['logged in', menuRows.filter((row) => row !== 'Login')],
  ])('shows the rows of a %s user, every section closed', async (session, rows) => {
    await renderMenu(session);
    expect(screen.getByText('You can search many real estate / hostels')).toBeOnTheScreen();
    expect(shownMenuRows()).toEqual(rows);
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
  });

  it('keeps one section open at a time, with labels and entries in category order', async () => {
    await renderMenu();
    tap('Create Post');
    expect(screen.getByRole('button', { name: 'Create Post' })).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Create Post For Wanted Hostel' })).toBeOnTheScreen();

    tap('Favourite Posts');
    expect(screen.getByRole('button', { name: 'Create Post' })).toBeCollapsed();
    expect(screen.getByRole('button', { name: 'Favourite Posts' })).toBeExpanded();
    expect(screen.queryByRole('button', { name: 'Create Post For Wanted Hostel' })).toBeNull();
    // Labels and entries are read together to check their order. The pattern needs text between
    // 'Favourite ' and ' Posts', so the section's own row, 'Favourite Posts', isn't caught.
    expect(
      screen
        .getAllByText(/^(Sale|Buy|Rent|Wanted|Favourite .* Posts)$/)
        .map((element) => element.props.children),
    ).toEqual([
      'Sale',
      'Favourite Property Sale Posts',
      'Buy',
      'Favourite Property Buy Posts',
      'Rent',
      'Favourite Property Rent Posts',
      'Favourite Hostel Rent Posts',
      'Wanted',
      'Favourite Property Wanted Posts',
      'Favourite Hostel Wanted Posts',
    ]);
    expect(screen.queryByRole('button', { name: 'Sale' })).toBeNull();

    tap('Favourite Posts');
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
    expect(screen.queryByText('Favourite Property Sale Posts')).toBeNull();
  });

  it.each<[string, string, object | undefined]>([
    [
      'Create Post › Create Post For Hostel Rent',
      'PostForm',
      { category: 5, id: null, isEdit: false },
    ],
    ['Create Post › Create Post For Sale', 'PostForm', { category: 1, id: null, isEdit: false }],
    ['My Post › My Post For Wanted Hostel', 'MyPostList', { type: 6 }],
    ['Favourite Posts › Favourite Property Wanted Posts', 'FavouriteList', { type: 4 }],
    ['Setting › Language', 'Language', undefined],
    ['My Profile', 'Profile', undefined],
    ['Saved searches', 'SavedSearches', undefined],
    ['User Manual', 'UserManual', undefined],
    ['About', 'About', undefined],
  ])('%s shows %s and closes the drawer', async (path, route, params) => {
    await renderMenu();
    // Each part is a tap: 'Setting › Language' opens the section, then presses the entry; 'My
    // Profile' is a single tap.
    path.split(' › ').forEach(tap);
    await waitFor(() => expect(stack().top).toEqual({ name: route, params }));
    await settle();
    // Checked after things settle, so that a second push would show: the target must lie directly
    // on Index.
    expect(stack().routes).toEqual(['Index', route]);
    expect(drawerIsOpen()).toBe(false);
  });

  it('logs out after the prompt, leaving Login alone on the stack and the logged-out menu', async () => {
    const { store } = await renderMenu();
    tap('Logout');
    expect(drawerIsOpen()).toBe(false);
    expect(screen.getByRole('header', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();

    tap('Exit');
    // Login must replace the stack, not lie on top of it, so that there is nothing to go back to.
    await waitFor(() => expect(stack().routes).toEqual(['Login']));
    expect(store.getState().currentUser.isLoggedIn).toBe(false);
    // The profile route is no longer even registered in the navigator, so a logged-out user can't
    // be sent to it.
    expect(stack().routeNames).not.toContain('Profile');
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();

    openDrawer();
    expect(shownMenuRows()).toEqual(loggedOutRows);
  });

  it('changes nothing when the logout prompt is cancelled', async () => {
    const { store } = await renderMenu();
    tap('Logout');
    tap('Cancel');
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(drawerIsOpen()).toBe(false);
    expect(stack().routes).toEqual(['Index']);
    expect(store.getState().currentUser.isLoggedIn).toBe(true);
    // The closed drawer is out of reach of screen readers; opened again, it is as it was.
    expect(shownMenuRows()).toEqual([]);
    openDrawer();
    expect(shownMenuRows()).toContain('Logout');
  });

  it('shows Login straight from the login row, without a prompt', async () => {
    await renderMenu('logged out');
    tap('Login');
    await waitFor(() => expect(stack().top?.name).toBe('Login'));
    await settle();
    expect(screen.queryByText('Please Log In')).toBeNull();
    expect(drawerIsOpen()).toBe(false);
  });

  it('keeps the package titles in English while the other-app titles follow the language', async () => {
    await renderMenu('logged out');
    tap('Package Softwares from Tavimo');
    tap('Point of Sale');
    expect(openLink).toHaveBeenLastCalledWith(packageUrl[0].url);

    // Changed with the drawer and the package section still open, so the titles below are drawn
    // again in place, not freshly opened.
    await act(() => i18n.changeLanguage('my'));
    packageUrl.forEach(({ title }) =>
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen(),
    );

    // Rows outside the package section now carry their Burmese names, so the tap needs them;
    // opening this section closes the package one.
    tap('Tavimo ၏ အခြား အက်ပ်များ');
    expect(screen.queryByRole('button', { name: 'Point of Sale' })).toBeNull();
    tap('Tavimo ကား');
    expect(openLink).toHaveBeenLastCalledWith(AppUrl('tavimo_cars'));

    await act(() => i18n.changeLanguage('en'));
    expect(screen.queryByRole('button', { name: 'Tavimo ကား' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Tavimo Cars' })).toBeOnTheScreen();
  });
});
