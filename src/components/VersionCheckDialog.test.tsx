/*
 * Exercises the update dialog end to end against a faked version service, then the version
 * comparison on its own. Each dialog case goes through renderDialog, which installs the fake
 * answer, builds a new store, mounts the dialog and waits for its query to settle before anything
 * is asserted. The device and link modules are mocked, so a case can choose the maker and see
 * which link would be opened. The expectations rest on the app's own version being 1.2.2.
 */
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { VERSION_URL } from '../app/constants';
import { createStore, type AppStore } from '../app/store';
import i18n from '../locales/i18n';
import my from '@tavimo/shared/locales/my';
import { deviceManufacturer } from '../platform/deviceInfo';
import { openLink } from '../platform/links';
import { installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { renderWithStore } from '../test/renderWithStore';
import { VersionCheckDialog } from './VersionCheckDialog';
import { isNewerVersion } from './versionCheck';

// Jest hoists these mocks above the imports, so the dialog loads the mocked modules too.
jest.mock('../platform/deviceInfo', () => ({
  deviceManufacturer: jest.fn(() => null),
  platformName: () => 'android',
}));
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

const storeUrl = 'https://store.example/property';

let store: AppStore;

/** Renders the dialog against a version service giving `answer`, and waits for the outcome. */
async function renderDialog(answer: FakeAnswer) {
  const requests = installFakeFetch(() => answer);
  // A new store for each render starts with an empty query cache, so an earlier case's answer
  // cannot stand in for the request.
  store = createStore();
  renderWithStore(<VersionCheckDialog appName="property" />, store);
  await waitFor(() => {
    const entries = Object.values(store.getState().baseAPI.queries);
    // Exactly one query, already settled, is required. Without this wait the cases that expect a
    // hidden dialog would pass before the answer arrived.
    expect(entries.map((entry) => entry?.status)).toEqual([
      expect.stringMatching(/fulfilled|rejected/),
    ]);
  });
  return requests;
}

/**
 * The given members override the defaults: latest_version '1.1.9' replaces '1.3.0' while the url
 * stays.
 */
const offered = (members: Record<string, unknown>): FakeAnswer => ({
  body: { latest_version: '1.3.0', url: storeUrl, ...members },
});

describe('VersionCheckDialog', () => {
  beforeEach(async () => {
    // The Myanmar case switches the shared i18n instance, and the other cases look texts up in
    // English.
    await i18n.changeLanguage('en');
    jest.mocked(openLink).mockClear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The maker is matched with its exact case: 'Huawei' alone gives huawei, while 'HUAWEI' and a
  // null maker fall to android.
  it.each([
    ['Huawei', 'huawei'],
    ['HUAWEI', 'android'],
    ['huawei', 'android'],
    ['Samsung', 'android'],
    [null, 'android'],
  ])('asks once, for maker %p, with type %p and the app version', async (maker, type) => {
    // Set before rendering, since the dialog builds its URL once, as it mounts.
    jest.mocked(deviceManufacturer).mockReturnValue(maker);
    const requests = await renderDialog({ body: {} });
    expect(requests.map((request) => request.url)).toEqual([
      `${VERSION_URL}/property/check?type=${type}&version=1.2.2`,
    ]);
    expect(requests[0]?.headers.map(([name]) => name)).not.toContain('Authorization');
  });

  it('offers Cancel and Update for a higher version; Update opens the link and stays, Cancel hides', async () => {
    await renderDialog(offered({ is_force_update: false }));
    expect(screen.getByText('New Version Available')).toBeTruthy();
    expect(screen.getByText('Please Update App Version')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(openLink).toHaveBeenCalledWith(storeUrl);
    expect(screen.getByText('New Version Available')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('New Version Available')).toBeNull();
  });

  it('offers Update alone when the update is forced', async () => {
    await renderDialog(offered({ is_force_update: true }));
    expect(screen.getByText('New Version Available')).toBeTruthy();
    // Comparing the whole list of buttons also proves that Cancel is absent.
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Update' })]);
    // A phone waits for its user to open the store.
    expect(openLink).not.toHaveBeenCalled();
  });

  it('is named by its title and speaks Myanmar in Myanmar; the back key cancels it', async () => {
    await i18n.changeLanguage('my');
    await renderDialog(offered({ is_force_update: false }));
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props.accessibilityLabel).toBe(my.versionUpdate.title);
    expect(screen.getByRole('button', { name: my.common.cancel })).toBeTruthy();
    expect(screen.getByRole('button', { name: my.versionUpdate.update })).toBeTruthy();
    fireEvent(dialog, 'requestClose');
    expect(screen.queryByText(my.versionUpdate.title)).toBeNull();
  });

  it('stays through the back key when the update is forced', async () => {
    await renderDialog(offered({ is_force_update: true }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('New Version Available')).toBeTruthy();
  });

  // With no version or a failed request the dialog falls back to an empty version text, which must
  // not count as higher, even where the update is marked as forced.
  it.each<[string, FakeAnswer]>([
    ['the same version', offered({ latest_version: '1.2.2' })],
    ['a lower version', offered({ latest_version: '1.1.9' })],
    ['no version', { body: { is_force_update: true, url: storeUrl } }],
    ['a failed request', { status: 500, body: { message: 'Server Error' } }],
  ])('stays hidden for %s', async (_case, answer) => {
    await renderDialog(answer);
    expect(screen.queryByText('New Version Available')).toBeNull();
  });

  it('stays hidden without a connection, behind the network alert', async () => {
    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // This answer would show the dialog if it got through, so staying hidden is down to the lost
    // connection.
    await renderDialog(offered({ is_force_update: true }));
    expect(alert).toHaveBeenCalledWith(
      'Network Error',
      'No Internet Connection',
      expect.any(Array),
    );
    expect(screen.queryByText('New Version Available')).toBeNull();
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', true],
    ['2', true],
    ['1.2.2.1', true],
    ['1.2.2', false],
    ['1.2.2.0', false],
    ['1.2.10', true],
    ['1.2', false],
    ['0.9.9', false],
    ['1.2.3-beta', false],
    [undefined, false],
    [123, false],
  ])('reads %p against 1.2.2 as higher: %p', (latest, higher) => {
    expect(isNewerVersion(latest, '1.2.2')).toBe(higher);
  });
});
