/*
 * Checks the dialog the app draws itself: its title and message, which buttons it offers, and
 * which of them the back key and Escape stand for. The dialog is driven by props alone, so the
 * tests render it with `modalVisible` set and watch the two handlers. Button presses go through
 * the drawn buttons, while the back key is imitated by the close request of React Native's
 * `Modal`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  it('shows the title, the message and both buttons, each running its own action', () => {
    const handleOk = jest.fn();
    const handleCancel = jest.fn();
    render(
      <ConfirmDialog
        modalVisible
        title="Log out"
        message="Do you want to log out?"
        hasCancel
        handleOk={handleOk}
        handleCancel={handleCancel}
        confirmText="Yes"
        cancelText="No"
      />,
    );
    expect(screen.getByRole('header', { name: 'Log out' })).toBeOnTheScreen();
    expect(screen.getByText('Do you want to log out?')).toBeOnTheScreen();

    // `modalVisible` stays true because no parent changes it here, so the dialog is still up and
    // the other button can be pressed next.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(handleCancel).toHaveBeenCalledTimes(1);
    expect(handleOk).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(handleOk).toHaveBeenCalledTimes(1);
  });

  // A missing title and an empty one must act alike: neither may leave an empty header for screen
  // readers to stop at.
  it.each([undefined, ''])('has no title line when the title is %p', (title) => {
    render(<ConfirmDialog modalVisible title={title} message="Exit the app?" />);
    expect(screen.getByText('Exit the app?')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('offers the confirm button alone, with its default text, without hasCancel', () => {
    // `cancelText` by itself must not bring up a second button; `hasCancel` decides that.
    render(<ConfirmDialog modalVisible message="Saved" cancelText="No" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(screen.queryByText('No')).toBeNull();
  });

  // The dialog's spoken name is its title, or its message when there is no title.
  it.each([
    ['its title', 'Log out', 'Log out'],
    ['its message, without a title', undefined, 'Do you want to log out?'],
  ])('is named by %s; the back key and Escape cancel it', (_case, title, name) => {
    const handleOk = jest.fn();
    const handleCancel = jest.fn();
    render(
      <ConfirmDialog
        modalVisible
        title={title}
        message="Do you want to log out?"
        hasCancel
        handleOk={handleOk}
        handleCancel={handleCancel}
      />,
    );
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props.accessibilityLabel).toBe(name);
    fireEvent(dialog, 'requestClose');
    expect(handleCancel).toHaveBeenCalledTimes(1);
    expect(handleOk).not.toHaveBeenCalled();
  });

  it('takes the back key as its lone OK', () => {
    const handleOk = jest.fn();
    render(<ConfirmDialog modalVisible message="Saved" handleOk={handleOk} />);
    // With no cancel button, the close request has to run `handleOk`, so the dialog can still be
    // answered from the back key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(handleOk).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while modalVisible is false', () => {
    render(<ConfirmDialog modalVisible={false} message="Hidden" />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
