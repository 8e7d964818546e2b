import { render, screen } from '@testing-library/react-native';

import { baseAPI } from '../api/baseAPI';
import { setAnalyticsSink } from '../platform/analytics';
import { resetDeviceStorage } from '../test/deviceStorage';
import { installFakeFetch } from '../test/fakeFetch';
import App from './App';
import { VERSION_URL } from './constants';
import { store } from './store';

describe('App', () => {
  it('restores the session, shows the home route in Myanmar, logs app_start and asks for updates once', async () => {
    await resetDeviceStorage();
    const requests = installFakeFetch(() => ({ body: { data: [], meta: { last_page: 1 } } }));
    const events: [string, unknown][] = [];
    setAnalyticsSink((event, params) => events.push([event, params]));

    render(<App />);

    expect(await screen.findByRole('tab', { name: 'အိမ်ခြံမြေ' })).toBeTruthy();
    expect(events).toEqual([['app_start', { screen: 'App' }]]);
    // The lists send requests too, so only version checks are kept; the one-element array fails on
    // a second check.
    const versionChecks = requests.filter((request) => request.url.startsWith(VERSION_URL));
    expect(versionChecks.map((request) => request.url)).toEqual([
      `${VERSION_URL}/property/check?type=ios&version=1.2.2`,
    ]);
    // The store is shared by the module, so its cache is emptied; unmounting first keeps mounted
    // queries from fetching again.
    screen.unmount();
    store.dispatch(baseAPI.util.resetApiState());
  });
});
