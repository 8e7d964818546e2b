// The three screens of a forgotten password: address, code, new password.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../../app/constants';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import my from '@tavimo/shared/locales/my';
import { recordAlerts } from '../../test/alerts';
import { installFakeFetch, noAnswer, type FakeAnswer } from '../../test/fakeFetch';
import { renderInStack } from '../../test/renderInStack';
import { PasswordResetScreen } from './PasswordResetScreen';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { PasswordCodeVerifyScreen } from './PasswordCodeVerifyScreen';

const EMAIL = 'aye@example.com';
/**
 * `noAnswer` is the one answer given as a function; the others are plain objects with an optional
 * status and a body.
 */
type Answer = FakeAnswer | typeof noAnswer;

let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * Gives the same answer to each request. A function is called at the time of the request, not when
 * the fake is installed, so what `noAnswer` does happens inside the fetch. Returns the list of
 * recorded requests, which goes on filling as the screen sends more.
 */
function fakeServer(answer: Answer) {
  return installFakeFetch(() => (typeof answer === 'function' ? answer() : answer));
}

/**
 * Reduces recorded requests to pairs of path and body, so that a test can compare the whole
 * traffic at once. `API_URL` ends in the slash, so a path reads `forgot-password?lang=en`, without
 * one in front.
 */
const sent = (requests: { url: string; body: unknown }[]) =>
  requests.map((request) => [request.url.replace(API_URL, ''), request.body]);

/**
 * Reads the `value` prop the screen passes to its input, which is the form's state and not merely
 * the text last typed. It throws when no input, or more than one, has the label.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * Builds a 422 in which the text stands both as the message and as the first text against `field`,
 * the shape that `firstFieldError` and `serverMessage` read.
 */
function refusal(field: string, text: string): FakeAnswer {
  return { status: 422, body: { message: text, errors: { [field]: [text] } } };
}

/**
 * It has no `errors`, so a screen has no field text to take and must fall back on the message.
 */
const TOO_SOON = { status: 429, body: { message: 'A code was sent a moment ago.' } };

// Labels, button names and the `lang=en` of the requests are all matched in English below.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  alerts = recordAlerts();
  // Keeps failures that the screens log out of the test output, and records the calls: the last
  // two tests of the file read them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A store of its own for each test, so that no session or cached answer is carried over from the
  // one before.
  store = createStore();
});
afterEach(() => {
  // Puts the real `console.log` back. The spy is made anew before each test, so its calls are
  // those of one test alone.
  jest.restoreAllMocks();
});

describe('ForgetPassword', () => {
  // The fake server stands before the screen is rendered, so a request sent on mounting would be
  // recorded too. The default answer is a success; tests of refusals pass their own.
  async function renderForget(answer: Answer = { body: { message: 'sent' } }) {
    const requests = fakeServer(answer);
    const stack = await renderInStack(
      [{ name: 'Login' }, { name: 'ForgetPassword' }],
      { ForgetPassword: ForgetPasswordScreen },
      store,
    );
    return { requests, ...stack };
  }

  it('asks for an address before sending anything', async () => {
    const { requests } = await renderForget();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    // Checked straight after the press, without waiting: an empty address is caught on the screen
    // itself, before any request.
    expect(alerts.raised()).toEqual([
      { title: 'Error', message: 'You need to add email address.', buttons: ['OK'] },
    ]);
    alerts.press('OK');
    expect(valueOf('Email')).toBe('');
    expect(requests).toHaveLength(0);
  });

  it('sends the address as typed and opens the code entry for it', async () => {
    const { requests, current } = await renderForget();
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    // The submit key of the keyboard must send the form as the Send button does; the other tests
    // press the button.
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');

    // The next screen opens only once the fake answer has been handled, hence the wait. The
    // address travels in the route's params, since the code is checked together with it.
    await waitFor(() =>
      expect(current()).toEqual({ name: 'PasswordCodeVerify', params: { email: EMAIL } }),
    );
    expect(sent(requests)).toEqual([['forgot-password?lang=en', { email: EMAIL }]]);
  });

  // The first case has a text against the field, the second only a message. Both must end in the
  // same single alert.
  it.each([
    {
      name: 'an unknown address',
      answer: refusal('email', "We can't find a user with that email address."),
      message: "We can't find a user with that email address.",
    },
    {
      name: 'a refusal without errors',
      answer: TOO_SOON,
      message: 'A code was sent a moment ago.',
    },
  ])('shows $name; OK empties the input', async ({ answer, message }) => {
    const { current } = await renderForget(answer);
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    // The input is read after OK is pressed, as the emptying belongs to the button and not to the
    // arrival of the refusal.
    alerts.press('OK');
    expect(valueOf('Email')).toBe('');
    expect(current().name).toBe('ForgetPassword');
  });
});

describe('PasswordCodeVerify', () => {
  // The screen takes the address from its params and asks for none, so the stack must be built
  // with it.
  async function renderCode(answer: Answer = { body: { message: 'ok' } }) {
    const requests = fakeServer(answer);
    const stack = await renderInStack(
      [{ name: 'Login' }, { name: 'PasswordCodeVerify', params: { email: EMAIL } }],
      { PasswordCodeVerify: PasswordCodeVerifyScreen },
      store,
    );
    return { requests, ...stack };
  }

  it('has no resend, and passes the code it checked on to the new password', async () => {
    const { requests, current, navigation } = await renderCode();
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Resend')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    // The checked code goes on with the address because the last request, `reset-password`,
    // carries both again.
    await waitFor(() =>
      expect(current()).toEqual({
        name: 'PasswordReset',
        params: { email: EMAIL, verify_code: '654321' },
      }),
    );
    expect(sent(requests)).toEqual([
      ['forgot-password/verify-code?lang=en', { email: EMAIL, verify_code: '654321' }],
    ]);
    // Going back uncovers the code screen, where the accepted code must be gone from the input.
    // `act` lets the navigation's state updates finish first.
    act(() => navigation.goBack());
    await waitFor(() => expect(valueOf('Verification Code')).toBe(''));
  });

  it.each([
    {
      name: 'a wrong code',
      answer: refusal('verify_code', 'The verification code is incorrect.'),
      message: 'The verification code is incorrect.',
    },
    {
      name: 'a refusal without errors',
      answer: { status: 429, body: { message: 'Too many attempts.' } },
      message: 'Too many attempts.',
    },
  ])('shows $name and empties the code', async ({ answer, message }) => {
    await renderCode(answer);
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    // OK has not been pressed here: unlike the address, the code is already emptied while the
    // alert stands.
    expect(valueOf('Verification Code')).toBe('');
  });
});

describe('PasswordReset', () => {
  const RESET = { body: { message: 'Your password has been reset.' } };

  // The stack is as deep as a user's would be, four screens, so that closing the recovery can be
  // seen to remove three of them. `LoginScreen` is the real one because a test reads its address
  // input afterwards.
  async function renderChange(answer: Answer = RESET) {
    const requests = fakeServer(answer);
    const stack = await renderInStack(
      [
        { name: 'Login' },
        { name: 'ForgetPassword' },
        { name: 'PasswordCodeVerify', params: { email: EMAIL } },
        { name: 'PasswordReset', params: { email: EMAIL, verify_code: '654321' } },
      ],
      { PasswordReset: PasswordResetScreen, Login: LoginScreen },
      store,
    );
    return { requests, ...stack };
  }

  function fill(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  }

  const pressReset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

  // Each case breaks one rule. Two empty fields give the required text twice, with no mismatch;
  // `1234567` is one character short of `PASSWORD_MIN` and confirmed correctly; the last pair has
  // valid lengths and differs only in its final digit.
  it.each([
    { password: '', confirmation: '', shown: ['field is required.', 'field is required.'] },
    {
      password: '1234567',
      confirmation: '1234567',
      shown: ['The password must be 8 to 20 characters.'],
    },
    {
      password: 'new-secret-1',
      confirmation: 'new-secret-2',
      shown: ['The password confirmation does not match.'],
    },
  ])(
    'shows the error texts alone, $shown, after submitting "$password"',
    async ({ password, confirmation, shown }) => {
      const { requests } = await renderChange();
      fill(password, confirmation);
      // No error may show while the user is still typing, before the first submit.
      expect(screen.queryByText(shown[0]!)).toBeNull();
      pressReset();

      // The pattern covers all three kinds of error, so the count proves that no other one stands
      // beside those expected: two for the empty form, one for the other cases.
      await waitFor(() =>
        expect(screen.getAllByText(/required|8 to 20|match/)).toHaveLength(shown.length),
      );
      // `getAllByText`, as the empty form shows the same text twice and `getByText` would throw on
      // that.
      shown.forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
      expect(requests).toHaveLength(0);
    },
  );

  it('sends the new password with the address and code; OK closes the recovery screens, the address ready to log in', async () => {
    const { requests, navigation } = await renderChange();
    fill('new-secret-1', 'new-secret-1');
    pressReset();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([
        { title: 'Success', message: 'Your password has been reset.', buttons: ['OK'] },
      ]),
    );
    // The address and code come from the route's params, the two passwords from the form. The
    // toEqual on the whole list also proves that one press sent one request.
    expect(sent(requests)).toEqual([
      [
        'reset-password?lang=en',
        {
          password: 'new-secret-1',
          password_confirmation: 'new-secret-1',
          email: EMAIL,
          verify_code: '654321',
        },
      ],
    ]);
    alerts.press('OK');
    // Only Login may be left of the four routes; were a recovery screen still beneath it, back
    // would lead into a finished recovery.
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']),
    );
    expect(screen.getByLabelText('Email')).toHaveProp('value', EMAIL);
  });

  // The label is not shown before the error, so the sentence has to name the new password itself:
  // the last check is that it starts with the label's words.
  it('says in Myanmar what length the new password needs in a sentence of its own', async () => {
    await i18n.changeLanguage('my');
    try {
      await renderChange();
      fireEvent.changeText(screen.getByLabelText(my.changePwd.newPwd), '1234567');
      fireEvent.press(screen.getByRole('button', { name: my.changePwd.button }));
      expect(await screen.findByText(my.validation.password_length)).toBeOnTheScreen();
      expect(my.validation.password_length.startsWith(my.changePwd.newPwd)).toBe(true);
    } finally {
      // The language belongs to the shared `i18n` and is set to English only once, before all
      // tests, so it must be put back even when an expectation fails. The screen is still mounted
      // and renders again on the change, hence `act`.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('says why a reset was refused (an expired code) and keeps the values', async () => {
    const expired = 'The verification code has expired. Please ask for a new code.';
    await renderChange(refusal('verify_code', expired));
    fill('new-secret-1', 'new-secret-1');
    pressReset();

    await waitFor(() =>
      expect(alerts.raised()).toEqual([{ title: 'Error', message: expired, buttons: ['OK'] }]),
    );
    alerts.press('OK');
    // A refused reset leaves the typed password in place, in contrast to the address and code
    // screens, which empty their input.
    expect(valueOf('Password')).toBe('new-secret-1');
    expect(console.log).toHaveBeenCalled();
  });

  it('shows nothing of its own when no answer came', async () => {
    const { requests } = await renderChange(noAnswer);
    fill('new-secret-1', 'new-secret-1');
    pressReset();

    // With no alert to wait for, the logged failure is the sign that the request has ended.
    // Without this wait, the check for no alerts could pass before anything had happened.
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(requests).toHaveLength(1);
    expect(alerts.raised()).toEqual([]);
  });
});
