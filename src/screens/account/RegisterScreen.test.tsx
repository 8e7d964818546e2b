/*
 * Exercises the registration screen through its visible labels, against a fake fetch and a real
 * store, inside a small navigation stack. Each test renders the screen with one prepared server
 * answer, types into the fields, and then checks the messages, the recorded requests, the raised
 * alerts or the current route. The first group covers validation before anything is sent; the
 * second covers what follows a submit: success, refusal and no answer at all. The alert recorder
 * and the silenced console are set up before each test and restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../../app/constants';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { recordAlerts } from '../../test/alerts';
import { installFakeFetch, noAnswer, type FakeAnswer } from '../../test/fakeFetch';
import { renderInStack } from '../../test/renderInStack';
import { RegisterScreen } from './RegisterScreen';

/**
 * Keyed by the fields' English labels, which the helpers use to find the inputs. The set passes
 * validation as it stands: the password has 9 characters, within 8 to 20, and the confirmation
 * equals it.
 */
const VALID = {
  Name: 'Aye Aye',
  Email: 'aye@example.com',
  Password: 'secret-12',
  'Confirm Password': 'secret-12',
};
type Label = keyof typeof VALID;

let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * The fake fetch goes in before the screen renders, and the new store keeps one test's request
 * state out of the next. An answer given as a function is called for each request; an object is
 * returned as it is. Login lies beneath Register in the stack.
 */
async function renderRegister(answer: FakeAnswer | typeof noAnswer = { status: 201, body: {} }) {
  const requests = installFakeFetch(() => (typeof answer === 'function' ? answer() : answer));
  store = createStore();
  const stack = await renderInStack(
    [{ name: 'Login' }, { name: 'Register' }],
    { Register: RegisterScreen },
    store,
  );
  return { requests, ...stack };
}

/** Types into a field and leaves it, as a person moving on to the next one. */
function enter(label: Label, value: string) {
  const input = screen.getByLabelText(label);
  fireEvent.changeText(input, value);
  fireEvent(input, 'blur');
}

/**
 * Overrides replace values without moving their keys, so fields are filled in the order of VALID,
 * the password before its confirmation. Labels not overridden keep their valid value, so a test
 * names just what it breaks.
 */
function fillAll(values: Partial<Record<Label, string>> = {}) {
  const all = { ...VALID, ...values };
  (Object.keys(all) as Label[]).forEach((label) => enter(label, all[label]));
}

const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

// The labels and messages searched for below are the English texts.
beforeAll(() => i18n.changeLanguage('en'));
// The console spy keeps expected failure logs out of the output and lets tests assert on them.
beforeEach(() => {
  alerts = recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the registration form', () => {
  // Each row leaves one rule broken. The short password is repeated in the confirmation, for
  // instance, so that 1234567 fails on its 7 characters and not on a mismatch as well.
  it.each<{ values: Partial<Record<Label, string>>; shown: string }>([
    { values: { Name: '' }, shown: 'Name field is required.' },
    {
      values: { Name: 'x'.repeat(101) },
      shown: 'Name This field should not be more than 100 characters.',
    },
    { values: { Email: '' }, shown: 'Email field is required.' },
    { values: { Email: 'aye@' }, shown: 'Email is invalid.' },
    {
      values: { Password: '1234567', 'Confirm Password': '1234567' },
      shown: 'Password must be 8 to 20 characters.',
    },
    { values: { 'Confirm Password': '' }, shown: 'Confirm Password field is required' },
    {
      values: { 'Confirm Password': 'secret-13' },
      shown: 'The password confirmation does not match.',
    },
  ])('shows "$shown" once the field is left, and sends nothing', async ({ values, shown }) => {
    const { requests } = await renderRegister();
    fillAll(values);

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    pressRegister();
    // The pattern covers wording from all the messages in the table, so a count of one shows that
    // pressing the button raised no second complaint about the other fields.
    await waitFor(() =>
      expect(screen.getAllByText(/required|invalid|8 to 20|100|match/)).toHaveLength(1),
    );
    expect(requests).toHaveLength(0);
  });

  it('says what it keeps of a name typed in Zawgyi, and nothing of a Unicode one', async () => {
    await renderRegister();
    // The second name replaces the first in the same field, so the note has to vanish as well as
    // appear.
    enter('Name', 'ေအာင္ေအာင္');
    expect(await screen.findByText('Typed in Zawgyi: kept as “အောင်အောင်”')).toBeTruthy();
    enter('Name', 'ဥက္ကဋ္ဌ');
    expect(screen.queryByText(/^Typed in Zawgyi/)).toBeNull();
  });

  // The accepted side of the limits: 100 characters pass where the table above refuses 101, and 20
  // is the longest password allowed. One recorded request proves the form let them through.
  it('takes 100 characters of name and a 20-character password', async () => {
    const { requests } = await renderRegister();
    fillAll({
      Name: 'x'.repeat(100),
      Password: 'p'.repeat(20),
      'Confirm Password': 'p'.repeat(20),
    });
    pressRegister();
    await waitFor(() => expect(requests).toHaveLength(1));
  });

  it('says nothing of a field not yet left, and checks the confirmation again when the password changes', async () => {
    await renderRegister();
    // Changes the text without the blur that enter would add, so the field does not count as left.
    fireEvent.changeText(screen.getByLabelText('Email'), 'aye@');
    expect(screen.queryByText('Email is invalid.')).toBeNull();

    enter('Password', 'secret-12');
    enter('Confirm Password', 'secret-1');
    expect(await screen.findByText('The password confirmation does not match.')).toBeOnTheScreen();
    // The confirmation already holds secret-1, so changing the password alone makes the two match;
    // the message can go only if the confirmation is validated again.
    enter('Password', 'secret-1');
    await waitFor(() =>
      expect(screen.queryByText('The password confirmation does not match.')).toBeNull(),
    );
  });
});

describe('a registration', () => {
  it('sends the four values and opens the verification for the address, the form kept beneath', async () => {
    const { requests, current, navigation } = await renderRegister();
    fillAll();
    // Enter in the last field submits.
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');

    await waitFor(() =>
      expect(current()).toEqual({ name: 'EmailVerify', params: { email: 'aye@example.com' } }),
    );
    // toMatchObject tolerates further properties on the recorded request, so this pins the
    // address, the method and the four values without fixing the rest.
    expect(requests[0]).toMatchObject({
      url: `${API_URL}register`,
      method: 'POST',
      body: {
        name: 'Aye Aye',
        email: 'aye@example.com',
        password: 'secret-12',
        password_confirmation: 'secret-12',
      },
    });
    act(() => navigation.goBack());
    await waitFor(() => expect(current().name).toBe('Register'));
    expect(screen.getByLabelText('Name')).toHaveProp('value', 'Aye Aye');
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('value', 'secret-12');
  });

  // The rows fix the order of choice: an email entry in errors beats the general message; without
  // one, the message is shown, not the name's own entry; a 429 with no errors uses its message
  // too.
  it.each([
    {
      name: 'a taken address',
      answer: {
        status: 422,
        body: {
          message: 'The name field is required.',
          errors: {
            name: ['The name field is required.'],
            email: ['The email has already been taken.'],
          },
        },
      },
      message: 'The email has already been taken.',
    },
    {
      name: 'field errors without an address entry',
      answer: {
        status: 422,
        body: {
          message: 'The name contains characters that are not allowed.',
          errors: { name: ['…'] },
        },
      },
      message: 'The name contains characters that are not allowed.',
    },
    {
      name: 'a refusal without errors (rate limit)',
      answer: {
        status: 429,
        body: { message: 'Too many attempts. Please try again in a minute.' },
      },
      message: 'Too many attempts. Please try again in a minute.',
    },
  ])('shows $name in the dialog and stays with the values', async ({ answer, message }) => {
    const { current } = await renderRegister(answer);
    fillAll();
    pressRegister();

    // Comparing the whole list also proves that a single alert was raised.
    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    expect(console.log).toHaveBeenCalledWith(
      'Registration failed',
      expect.objectContaining({ status: answer.status }),
    );
    alerts.press('OK');
    expect(current().name).toBe('Register');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'aye@example.com');
  });

  it('shows nothing of its own when no answer came', async () => {
    const { current } = await renderRegister(noAnswer);
    fillAll();
    pressRegister();

    // The log is written on the failure path before the dialog is decided on, so waiting for it
    // keeps the empty alert list from being checked before the request has failed.
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(alerts.raised()).toEqual([]);
    expect(current().name).toBe('Register');
  });
});
