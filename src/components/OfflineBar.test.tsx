/*
 * Drives the bar through a captured connection listener: hidden at first, shown on a lost
 * connection, hidden again on its return.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import i18n from '../locales/i18n';
import { OfflineBar } from './OfflineBar';

it('shows while the connection is gone, and goes when it is back', async () => {
  await i18n.changeLanguage('en');
  // Filled when the bar's mount effect subscribes; the test then sends connection states through
  // it by hand.
  let report: NetInfoChangeHandler = () => undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener;
    return () => undefined;
  });
  render(
    <SafeAreaProvider>
      <OfflineBar />
    </SafeAreaProvider>,
  );
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => report({ isConnected: false, isInternetReachable: false } as never));
  expect(screen.getByRole('alert')).toHaveTextContent('Offline: showing what you saw last');
  // A reachability of null is not yet known, and must not count as offline.
  act(() => report({ isConnected: true, isInternetReachable: null } as never));
  expect(screen.queryByRole('alert')).toBeNull();
});
