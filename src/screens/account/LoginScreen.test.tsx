/*
 * Exercises the login screen inside a navigation stack, with a fake fetch answering its requests
 * and a fresh store for each rendering. Each test renders through one helper, acts by visible
 * labels, then checks what the user sees, where the stack stands, what was sent and what reached
 * the store and device storage. The store and the alert recorder are shared by the whole module
 * and replaced for each test, so a test has to render before it reads the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { API_URL } from '../../app/constants';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { recordAlerts } from '../../test/alerts';
import { protectedValues, resetDeviceStorage } from '../../test/deviceStorage';
import { installFakeFetch, noAnswer, type FakeAnswer } from '../../test/fakeFetch';
import { renderInStack } from '../../test/renderInStack';
import { LoginScreen } from './LoginScreen';

const USER = { id: 4, name: 'Aye Aye', email: 'aye@example.com', token: 'tok-4' };
let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * Puts Login above Index, so a finished login or guest entry has a home screen to pop back to.
 * Without an email the route gets no params at all, which also covers the screen's fallback to an
 * empty address. The answer defaults to a successful login, so tests that expect no request can
 * leave it out.
 */
async function renderLogin(answer: FakeAnswer | typeof noAnswer = { body: USER }, email?: string) {
  // An answer given as a function is called anew for each request; a plain one is returned as it
  // is.
  const requests = installFakeFetch(() => (typeof answer === 'function' ? answer() : answer));
  store = createStore();
  const stack = await renderInStack(
    [{ name: 'Index' }, { name: 'Login', params: email === undefined ? undefined : { email } }],
    { Login: LoginScreen },
    store,
  );
  return { requests, ...stack };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressLogIn = () => fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
/**
 * Keeps the spoken text of each call and drops its options, so tests can compare plain strings.
 */
const announced = () =>
  jest
    .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
    .mock.calls.map(([text]) => text);

// The queries look for English labels and messages, so the language has to be set before anything
// renders.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(async () => {
  await resetDeviceStorage();
  alerts = recordAlerts();
  // The mock's calls outlive a test; without clearing them, messages spoken in an earlier case
  // would turn up in announced().
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the login form', () => {
  // The lengths sit just outside the allowed 8 to 20: "1234567" has 7 characters and the repeated
  // x has 21. The first row breaks both fields at once, the others one field each, so the
  // untouched field can be checked as valid too.
  it.each([
    { email: '', password: '', shown: ['Email field is required.', 'Password field is required.'] },
    { email: 'aye.example.com', password: 'secret-12', shown: ['Email is invalid.'] },
    {
      email: 'aye@example.com',
      password: '1234567',
      shown: ['Password must be 8 to 20 characters.'],
    },
    {
      email: 'aye@example.com',
      password: 'x'.repeat(21),
      shown: ['Password must be 8 to 20 characters.'],
    },
  ])(
    'refuses $email / "$password" with $shown and sends nothing',
    async ({ email, password, shown }) => {
      const { requests } = await renderLogin();
      fill(email, password);
      pressLogIn();

      for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
      // The loop above proves that each expected message is there; this count proves that no
      // further one is. For the empty form it is 2, for the other rows 1.
      expect(screen.queryAllByText(/field is required\.|is invalid\.|8 to 20/)).toHaveLength(
        shown.length,
      );
      expect(requests).toHaveLength(0);

      // Both must be filled; each in error says so and is described by its message, and the
      // messages are said once, together.
      for (const label of ['Email', 'Password']) {
        // Messages begin with the field's label, which is how each is matched to its input. For
        // "aye.example.com" the Email input must be invalid and point at its message's nativeID,
        // while Password has no message, so it must be valid and described by nothing.
        const input = screen.getByLabelText(label);
        const message = shown.find((text) => text.startsWith(label));
        expect(input).toHaveProp('aria-required', true);
        expect(input).toHaveProp('aria-invalid', message !== undefined);
        const described = message ? screen.getByText(message).props.nativeID : undefined;
        expect(input.props['aria-describedby']).toBe(described);
      }
      // The list must hold exactly one entry. An empty form gives "Email field is required.
      // Password field is required." as a single announcement, although each field announces its
      // own error; two separate calls would fail here.
      await waitFor(() => expect(announced()).toEqual([shown.join(' ')]));
    },
  );

  it('says nothing until the first submit, then follows the typing', async () => {
    await renderLogin();
    // Both values break a rule, "aye" as an address and "short" with its 5 characters, yet typing
    // alone must not bring up a message.
    fill('aye', 'short');
    expect(screen.queryByText('Email is invalid.')).toBeNull();

    pressLogIn();
    expect(await screen.findByText('Email is invalid.')).toBeOnTheScreen();
    // No second submit follows: after the first one, each change is validated again, so the
    // corrected address clears its message by itself.
    fireEvent.changeText(screen.getByLabelText('Email'), 'aye@example.com');
    await waitFor(() => expect(screen.queryByText('Email is invalid.')).toBeNull());
  });

  it('shows and hides the password with the eye, which says what it will do', async () => {
    await renderLogin();
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('starts afresh after another screen covered it, from the address it was opened with', async () => {
    const { current, navigation } = await renderLogin(undefined, 'given@example.com');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'given@example.com');
    fill('typed@example.com', 'typed-password');
    pressLogIn();

    fireEvent.press(screen.getByText('Forgot Password ?'));
    await waitFor(() => expect(current().name).toBe('ForgetPassword'));
    act(() => navigation.goBack());
    await waitFor(() => expect(current().name).toBe('Login'));

    // Both the typed address and the typed password must be gone, and the address comes from the
    // route's parameter, not from an empty form.
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'given@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', '');
  });
});

describe('a login', () => {
  it('keeps the record, its token apart, and shows the home screen with the logged-in routes', async () => {
    const { requests, current, navigation } = await renderLogin({ body: USER });
    fill('aye@example.com', 'secret-12');
    // Enter in the password field submits.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(current().name).toBe('Index'));
    expect(requests[0]).toMatchObject({
      url: `${API_URL}login?lang=en`,
      body: { email: 'aye@example.com', password: 'secret-12' },
    });
    expect(store.getState().currentUser).toMatchObject({ userInfo: USER, isLoggedIn: true });
    // The store keeps the whole record, but on the device it is split: the rest goes to
    // AsyncStorage as JSON and the token to the protected storage, both under the key "userInfo".
    const { token, ...kept } = USER;
    // Polled because the storage write may finish after the home screen has already appeared.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('userInfo')).toBe(JSON.stringify(kept)),
    );
    expect(protectedValues.get('userInfo')).toBe(token);
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    const stack = navigation.getRootState();
    // Login must be gone from the stack, so going back cannot return to it. The route names show
    // that logging in also changes which screens exist: Profile has joined and Register has left.
    expect(stack?.routes.map((route) => route.name)).toEqual(['Index']);
    expect(stack?.routeNames).toContain('Profile');
    expect(stack?.routeNames).not.toContain('Register');
  });

  // One row for each branch that only shows a message: field errors win over the server's own
  // text, a refusal without them shows that text, and a body that cannot be read falls back to the
  // general message.
  it.each([
    {
      name: 'wrong credentials (errors)',
      answer: { status: 422, body: { message: 'These credentials…', errors: { email: ['x'] } } },
      message: 'Email or Password is incorrect.',
    },
    {
      name: 'too many tries (429, no errors)',
      answer: {
        status: 429,
        body: { message: 'Too many attempts. Please try again in a minute.' },
      },
      message: 'Too many attempts. Please try again in a minute.',
    },
    {
      name: 'a server fault without a readable body',
      answer: { status: 502, body: '<html>Bad gateway</html>' },
      message: 'Something went wrong',
    },
  ])('shows $name as "$message", keeps the values and stays', async ({ answer, message }) => {
    const { current } = await renderLogin(answer);
    fill('aye@example.com', 'secret-12');
    pressLogIn();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    // OK must only close the dialog here, since no address was recorded as unverified; the form
    // then still holds what was typed.
    alerts.press('OK');
    expect(current().name).toBe('Login');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'aye@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret-12');
    expect(store.getState().currentUser.isLoggedIn).toBe(false);
  });

  it('opens the verification for the address typed, asking for a new code, on a 403', async () => {
    // The body has no field errors, so the status decides. The dialog shows the app's own wording
    // instead of the server's message.
    const { current } = await renderLogin({
      status: 403,
      body: { message: 'You must verify your email address before logging in.' },
    });
    fill('new@example.com', 'secret-12');
    pressLogIn();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([
        { title: 'Error', message: 'You must verify your email.', buttons: ['OK'] },
      ]),
    );
    // The move to the verification waits for OK, and the address it carries is the typed one, as
    // the route was opened without any.
    alerts.press('OK');
    await waitFor(() =>
      expect(current()).toEqual({
        name: 'EmailVerify',
        params: { email: 'new@example.com', resendCode: true },
      }),
    );
  });

  // With no answer there is no refusal to word, so submit has to end without raising its dialog.
  it('shows nothing of its own when no answer came', async () => {
    const { current } = await renderLogin(noAnswer);
    fill('aye@example.com', 'secret-12');
    pressLogIn();

    await waitFor(() => expect(screen.queryByText('Please Wait')).toBeNull());
    expect(alerts.raised()).toEqual([]);
    expect(current().name).toBe('Login');
  });

  it('goes on as a guest: the guest record, the flag false, the home screen', async () => {
    const { requests, current } = await renderLogin();
    fireEvent.press(screen.getByText('Guest User'));

    await waitFor(() => expect(current().name).toBe('Index'));
    expect(store.getState().currentUser).toMatchObject({
      userInfo: { guest: true },
      isLoggedIn: false,
    });
    // The guest record is stored as well, with its flag written as "false", and none of it needs a
    // request.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('userInfo')).toBe('{"guest":true}'),
    );
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
    expect(requests).toHaveLength(0);
  });
});
