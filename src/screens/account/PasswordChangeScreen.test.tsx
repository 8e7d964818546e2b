/*
 * Tests the password change screen inside a small navigation stack, against a fake profile server
 * and a logged-in store. Each case renders through renderChange, types with fill, presses the
 * reset button and then looks at three things: the texts on screen, the alerts recorded and the
 * updates the server received. The store and the alert recorder are renewed for each test, so no
 * case sees the traces of another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { recordAlerts } from '../../test/alerts';
import { noAnswer, type FakeAnswer } from '../../test/fakeFetch';
import { fakeProfileServer, loggedInStore } from '../../test/profileServer';
import { renderInStack } from '../../test/renderInStack';
import { PasswordChangeScreen } from './PasswordChangeScreen';

/**
 * The order matters: fill pairs these labels with its values by position, and the eye buttons are
 * picked by the same index.
 */
const LABELS = ['Old Password', 'New Password', 'Confirm Password'] as const;

let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * ProfileEdit lies under the tested screen, so going back can be seen as a change of the current
 * route.
 */
async function renderChange(server = fakeProfileServer()) {
  store = loggedInStore();
  const stack = await renderInStack(
    [{ name: 'Profile' }, { name: 'ProfileEdit' }, { name: 'PasswordChange' }],
    { PasswordChange: PasswordChangeScreen },
    store,
  );
  // Submitting needs the profile, so the helper waits for the first read and then for the busy
  // dialog to go. A test that pressed the button earlier could meet the branch for a missing
  // profile.
  await waitFor(() => expect(server.reads()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('Please Wait')).toBeNull());
  return { server, ...stack };
}

/** Types the three passwords and leaves each field. */
function fill(...values: [string, string, string]) {
  LABELS.forEach((label, index) => {
    const input = screen.getByLabelText(label);
    fireEvent.changeText(input, values[index]);
    // The form also validates on blur, so leaving each field is part of the imitation.
    fireEvent(input, 'blur');
  });
}

const pressReset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

beforeAll(() => i18n.changeLanguage('en'));
// Alerts are recorded anew for each test, and console.log is silenced because a refused change
// logs the server's answer.
beforeEach(() => {
  alerts = recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the password change form', () => {
  it.each<{ values: [string, string, string]; shown: string }>([
    { values: ['', 'new-secret-1', 'new-secret-1'], shown: 'Old Password field is required.' },
    {
      values: ['1234567', 'new-secret-1', 'new-secret-1'],
      shown: 'Old Password must be 8 to 20 characters.',
    },
    { values: ['old-secret-1', '', ''], shown: 'New Password field is required.' },
    {
      values: ['old-secret-1', 'n'.repeat(21), 'n'.repeat(21)],
      shown: 'New Password must be 8 to 20 characters.',
    },
    { values: ['old-secret-1', 'new-secret-1', ''], shown: 'Confirm Password field is required' },
    {
      values: ['old-secret-1', 'new-secret-1', 'new-secret-2'],
      shown: 'The password confirmation does not match.',
    },
  ])('shows "$shown" and sends nothing', async ({ values, shown }) => {
    const { server } = await renderChange();
    fill(...values);
    pressReset();

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Guards against extra messages. With the new password empty its confirmation is empty too,
    // and both report, which makes two; each other row breaks a single rule. The 21-character row
    // repeats the same text, so the confirmation still matches and only the length is reported.
    expect(screen.getAllByText(/required|8 to 20|match/)).toHaveLength(values[1] === '' ? 2 : 1);
    expect(server.updates()).toEqual([]);
  });

  it('hides all three passwords, each with its own eye', async () => {
    await renderChange();
    LABELS.forEach((label) =>
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true),
    );
    // Index 1 is the second field, New Password. Checking the old one afterwards shows that the
    // fields do not share one visibility state.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Old Password')).toHaveProp('secureTextEntry', true);
  });

  it('returns on Cancel without sending anything', async () => {
    const { server, current } = await renderChange();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(current().name).toBe('ProfileEdit'));
    expect(server.updates()).toEqual([]);
  });
});

describe('changing the password', () => {
  it('sends the name and address of the profile with the three passwords; OK returns', async () => {
    const { server, current } = await renderChange();
    fill('old-secret-1', 'new-secret-1', 'new-secret-1');
    pressReset();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([
        { title: 'Success', message: 'Your password was changed.', buttons: ['OK'] },
      ]),
    );
    // The exact list proves that one update was sent, with its parts in this order. The image part
    // is empty because this screen changes no photo.
    expect(server.updates()).toEqual([
      [
        ['image', ''],
        ['name', 'Aye Aye'],
        ['email', 'aye@example.com'],
        ['old_password', 'old-secret-1'],
        ['new_password', 'new-secret-1'],
        ['confirm_password', 'new-secret-1'],
      ],
    ]);
    alerts.press('OK');
    await waitFor(() => expect(current().name).toBe('ProfileEdit'));
  });

  // Builds a 422 answer with errors by field; the message matters only in the row where no
  // password field is named.
  const refused = (errors: Record<string, string[]>, message = 'refused'): FakeAnswer => ({
    status: 422,
    body: { message, errors },
  });

  // The first two rows hold two errors each and expect one text. In the second the confirmation
  // comes first in the answer, yet the new password's error is shown, so the screen's own field
  // order decides and not the server's.
  it.each<{ name: string; answer: FakeAnswer; shown: string }>([
    {
      name: 'a wrong old password',
      answer: refused({
        old_password: ['The old password is incorrect.'],
        new_password: ['x'],
      }),
      shown: 'The old password is incorrect.',
    },
    {
      name: 'the new password before its confirmation',
      answer: refused({
        confirm_password: ['The password confirmation does not match.'],
        new_password: ['The new password must be 8 to 20 characters.'],
      }),
      shown: 'The new password must be 8 to 20 characters.',
    },
    {
      name: 'the confirmation alone',
      answer: refused({ confirm_password: ['The confirm password field is required.'] }),
      shown: 'The confirm password field is required.',
    },
    {
      name: 'no password error: the server’s message',
      answer: refused({ name: ['The name field is required.'] }, 'The name field is required.'),
      shown: 'The name field is required.',
    },
  ])('shows $name in a dialog titled Error, keeping the form', async ({ answer, shown }) => {
    await renderChange(fakeProfileServer({ update: answer }));
    fill('old-secret-1', 'new-secret-1', 'new-secret-1');
    pressReset();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message: shown, buttons: ['OK'] }]),
    );
    expect(console.log).toHaveBeenCalledWith('Changing the password failed', answer.body);
    alerts.press('OK');
    // The typed value is still there after OK, so the user can correct one field without typing
    // the others again.
    expect(screen.getByLabelText('Old Password')).toHaveProp('value', 'old-secret-1');
  });

  // With no answer to the read there is no name or address to send. The second read is the one the
  // submit asks for.
  it('sends nothing before the profile was read, and asks for it again', async () => {
    const { server } = await renderChange(fakeProfileServer({ read: noAnswer }));
    fill('old-secret-1', 'new-secret-1', 'new-secret-1');
    pressReset();

    await waitFor(() => expect(server.reads()).toHaveLength(2));
    // Lets pending promises finish, so that an update sent late would still be caught by the next
    // check.
    await act(async () => undefined);
    expect(server.updates()).toEqual([]);
    expect(alerts.raised()).toEqual([]);
  });
});
