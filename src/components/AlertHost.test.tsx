/*
 * Runs `AlertHost` against the web alert queue, from `showAlert` through the drawn dialog to the
 * button's action. The queue lives in the module and outlives a render, so each test answers its
 * alerts until none is left; a leftover would be shown first in the next test. The mocked import
 * and `alert.web` are the same module instance, which is why alerts raised here reach the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { currentAlert, showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost';

// Jest resolves the phone adapter; the host is tested here against the web queue.
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert.web'));

/** What a button's action sees: its own name and the alert that is up by then. */
const pressed = (events: string[], name: string) => () =>
  events.push(`${name} -> ${currentAlert()?.title ?? 'none'}`);

describe('AlertHost on the web', () => {
  it('shows queued alerts oldest first, each button closing its alert before its action', () => {
    const events: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    // The queue changes outside React, so `act` is needed to apply the host's redraw before the
    // checks.
    act(() => {
      showAlert('Network Error', 'Check your connection.', [
        { text: 'Retry', onPress: pressed(events, 'retry') },
        { text: 'Cancel', style: 'cancel', onPress: pressed(events, 'cancel') },
      ]);
      showAlert('Saved', 'Your post is saved.', [{ text: 'OK', onPress: pressed(events, 'ok') }]);
    });

    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByText('Saved')).toBeNull();
    // The cancel button comes first, so that it is the one that takes the focus.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent('Cancel');
    expect(buttons[1]).toHaveTextContent('Retry');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.getByText('Your post is saved.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Each alert leaves the queue before its action runs: cancel already sees 'Saved' as the
    // current alert, and ok finds none.
    expect(events).toEqual(['cancel -> Saved', 'ok -> none']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Here `pressed` is the text of the button expected to answer, and hides the helper of that
  // name.
  it.each([
    ['its cancel button', [{ text: 'Delete' }, { text: 'Keep', style: 'cancel' as const }], 'Keep'],
    ['its only button', [{ text: 'OK' }], 'OK'],
  ])(
    'takes the back key and Escape as %s, and is named by its title',
    (_case, buttons, pressed) => {
      const events: string[] = [];
      render(<AlertHost />);
      act(() =>
        showAlert(
          'Delete post',
          'Are you sure?',
          buttons.map((button) => ({ ...button, onPress: () => events.push(button.text) })),
        ),
      );
      const dialog = screen.UNSAFE_getByType(Modal);
      expect(dialog.props.accessibilityLabel).toBe('Delete post');
      // The back key and Escape arrive as the modal's close request, which must run the button's
      // action and not merely hide the alert.
      fireEvent(dialog, 'requestClose');
      expect(events).toEqual([pressed]);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The first alert is dismissed before its action queues the second, so the new one becomes
  // current at once. Its empty button list makes the host fall back to a single OK.
  it('shows an alert raised by a button of the previous one, with OK when given no buttons', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Delete', 'Delete this post?', [
        { text: 'Delete', style: 'destructive', onPress: () => showAlert('Deleted', '', []) },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Deleted')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
