/*
 * Checks the profile screen against a fake profile server and a store with a logged-in user. The
 * screen is rendered in a real stack above an Index route, so the tests can cover it, return to it
 * and count the reads that reach the server. They go through the loaded, loading, photo and
 * unanswered states, then caching across navigation and the way to the edit screen. Texts are
 * looked up in English, so the language is set before the first test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { baseAPI } from '../../api/baseAPI';
import { ImageResource } from '../../app/imageResource';
import type { AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { recordAlerts } from '../../test/alerts';
import { noAnswer, type FakeAnswer } from '../../test/fakeFetch';
import { fakeProfileServer, loggedInStore, PROFILE } from '../../test/profileServer';
import { renderInStack } from '../../test/renderInStack';
import { ProfileScreen } from './ProfileScreen';

/**
 * Shared so that a test can dispatch to the same store the rendered screen reads from;
 * renderProfile replaces it on each call.
 */
let store: AppStore;

/**
 * Rendering starts the first read, so a test that needs another profile must change server.state
 * before calling this.
 */
async function renderProfile(server: ReturnType<typeof fakeProfileServer>) {
  store = loggedInStore();
  const stack = await renderInStack(
    [{ name: 'Index' }, { name: 'Profile' }],
    { Profile: ProfileScreen },
    store,
  );
  return { server, ...stack };
}

/**
 * A function rather than a value, so that each call reads the source currently rendered.
 */
const photo = () => screen.getByLabelText('Profile photo').props.source as unknown;

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => recordAlerts());
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the profile', () => {
  it('shows the name, the address and, without a photo, the default picture', async () => {
    await renderProfile(fakeProfileServer());
    expect(await screen.findByText('Aye Aye')).toBeOnTheScreen();
    expect(screen.getByText('aye@example.com')).toBeOnTheScreen();
    expect(photo()).toBe(ImageResource.user);
  });

  it('shows a spinner until the first answer', async () => {
    // Holds the read open: when the server is asked, the promise's resolver is stored in answer,
    // and the spinner stays until the test calls it.
    let answer = (_: FakeAnswer) => {};
    await renderProfile(fakeProfileServer({ read: () => new Promise((done) => (answer = done)) }));
    expect(screen.getByLabelText('Please Wait')).toBeOnTheScreen();
    act(() => answer({ body: { data: PROFILE } }));
    expect(await screen.findByText('Aye Aye')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Please Wait')).toBeNull();
  });

  it('shows the photo by its small copy', async () => {
    const server = fakeProfileServer();
    // Both addresses are set, so the expectation proves that the small copy is preferred over the
    // full picture.
    server.state.profile = {
      ...PROFILE,
      image: { url: 'http://x/storage/a.png', thumb_url: 'http://x/storage/a_thumb.jpg' },
    };
    await renderProfile(server);
    await screen.findByText('Aye Aye');
    expect(photo()).toEqual({ uri: 'http://x/storage/a_thumb.jpg' });
  });

  it('shows empty values and the default picture when the profile could not be read', async () => {
    await renderProfile(fakeProfileServer({ read: noAnswer }));
    // The photo is rendered only once loading has ended, so its presence shows that the unanswered
    // read was given up.
    await waitFor(() => expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen());
    expect(photo()).toBe(ImageResource.user);
    expect(screen.queryByText('Aye Aye')).toBeNull();
  });

  it('asks for nothing while covered and on return, and fetches after an update emptied the cache', async () => {
    const server = fakeProfileServer();
    const { navigation } = await renderProfile(server);
    await screen.findByText('Aye Aye');

    act(() => navigation.navigate('Language'));
    await screen.findByText('Language screen');
    act(() => navigation.goBack());
    await screen.findByText('Aye Aye');
    // Still the first read: coming back was served from the cache.
    expect(server.reads()).toHaveLength(1);

    act(() => navigation.navigate('Language'));
    await screen.findByText('Language screen');
    server.state.profile = { ...PROFILE, name: 'Aye Aye Mon' };
    // Invalidating the tag is what a successful update would cause. The name on the server changed
    // just before, so a new read can be told from the cached one.
    act(() => {
      store.dispatch(baseAPI.util.invalidateTags(['Profile']));
    });
    // The covered screen does not fetch on invalidation; the count moves from 1 to 2 only after
    // going back.
    expect(server.reads()).toHaveLength(1);
    act(() => navigation.goBack());
    expect(await screen.findByText('Aye Aye Mon')).toBeOnTheScreen();
    expect(server.reads()).toHaveLength(2);
  });

  it('opens the profile edit from the pencil', async () => {
    const { current } = await renderProfile(fakeProfileServer());
    fireEvent.press(await screen.findByRole('button', { name: 'Profile Edit' }));
    await waitFor(() => expect(current().name).toBe('ProfileEdit'));
  });
});
