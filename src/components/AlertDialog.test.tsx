/*
 * Checks when `AlertDialog` raises the system alert and which buttons it passes. The component
 * draws nothing, so the tests mount it, rerender it with new props and read the calls recorded by
 * one spy on `Alert.alert`, which they all share.
 */
import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertDialog } from './AlertDialog';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

// Forgets the recorded calls but keeps the empty implementation; without it the call counts would
// add up across tests.
beforeEach(() => alertSpy.mockClear());

describe('AlertDialog', () => {
  // Only a change from hidden to visible counts: true, false, true raises two alerts, while true,
  // true, true raises one.
  it.each([
    { sequence: [false, true, true], alerts: 1 },
    { sequence: [true, false, true], alerts: 2 },
    { sequence: [true], alerts: 1 },
    { sequence: [true, true, true], alerts: 1 },
    { sequence: [false, false], alerts: 0 },
  ])('raises $alerts alert(s) when modalVisible goes $sequence', ({ sequence, alerts }) => {
    const [first, ...rest] = sequence;
    const view = render(<AlertDialog modalVisible={first!} title="Title" message="Message" />);
    // Rerendering keeps the same instance, and with it the ref that remembers the last visibility.
    rest.forEach((visible) =>
      view.rerender(<AlertDialog modalVisible={visible} title="Title" message="Message" />),
    );
    expect(alertSpy).toHaveBeenCalledTimes(alerts);
  });

  it('does not raise again when other properties change while visible', () => {
    const view = render(<AlertDialog modalVisible title="Title" message="First" />);
    // The new message runs the effect again, but the ref already holds true, so it returns early.
    view.rerender(<AlertDialog modalVisible title="Title" message="Second" />);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('offers the confirm button alone without hasCancel, whatever cancelText says', () => {
    const handleOk = jest.fn();
    render(
      <AlertDialog
        modalVisible
        title="Failed"
        message="Try again"
        handleOk={handleOk}
        handleCancel={jest.fn()}
        cancelText="Close"
      />,
    );
    expect(alertSpy).toHaveBeenCalledWith('Failed', 'Try again', [
      { text: 'OK', onPress: handleOk },
    ]);
  });

  it('puts the confirm button first and the cancel button, with the cancel role, second', () => {
    const handleOk = jest.fn();
    const handleCancel = jest.fn();
    render(
      <AlertDialog
        modalVisible
        title="Delete"
        message="Sure?"
        hasCancel
        handleOk={handleOk}
        handleCancel={handleCancel}
        confirmText="Yes"
        cancelText="No"
      />,
    );
    expect(alertSpy).toHaveBeenCalledWith('Delete', 'Sure?', [
      { text: 'Yes', onPress: handleOk },
      { text: 'No', onPress: handleCancel, style: 'cancel' },
    ]);
  });
});
