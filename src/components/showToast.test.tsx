/*
 * Checks that a message given to showToast reaches a mounted Toast and is drawn by toastConfig as
 * an alert.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast } from './showToast';
import { toastConfig } from './toastConfig';

it('shows the message in the app toast', () => {
  // Mounted first, since showToast draws nothing itself and needs a Toast to show the message.
  render(<Toast config={toastConfig} />);
  act(() => showToast('Added to favourites'));
  expect(screen.getByRole('alert')).toHaveTextContent('Added to favourites');
});
