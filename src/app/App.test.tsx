import { render, screen } from '@testing-library/react-native';

import { setAnalyticsSink } from '../platform/analytics';
import { resetDeviceStorage } from '../test/deviceStorage';
import App from './App';

describe('App', () => {
  it('restores the session, shows the home route in Myanmar and logs app_start once', async () => {
    await resetDeviceStorage();
    const events: [string, unknown][] = [];
    setAnalyticsSink((event, params) => events.push([event, params]));

    render(<App />);

    expect(await screen.findByRole('tab', { name: 'အိမ်ခြံမြေ' })).toBeTruthy();
    expect(events).toEqual([['app_start', { screen: 'App' }]]);
  });
});
