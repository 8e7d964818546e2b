/*
 * Runs the verification screen in a real navigation stack above the login screen, with fetch
 * replaced by canned answers. Tests type a code or press a button, then compare the requests sent,
 * the dialogs raised and the route on top. The store and the alert recorder are replaced for each
 * test, so nothing carries over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../../app/constants';
import { createStore, type AppStore } from '../../app/store';
import i18n from '../../locales/i18n';
import { recordAlerts } from '../../test/alerts';
import {
  installFakeFetch,
  noAnswer,
  type FakeAnswer,
  type RecordedRequest,
} from '../../test/fakeFetch';
import { renderInStack } from '../../test/renderInStack';
import { EmailVerifyScreen } from './EmailVerifyScreen';
import { LoginScreen } from './LoginScreen';

const EMAIL = 'new@example.com';
const SENT = { body: { message: 'A new code has been sent.' } };
const VERIFIED = { body: { message: 'Your email address has been verified.' } };

type Answer = FakeAnswer | typeof noAnswer;
/**
 * An answer left out falls back to the success for that endpoint, so a test names only what
 * differs.
 */
type Answers = { resend?: Answer; verify?: Answer };

let store: AppStore;
let alerts: ReturnType<typeof recordAlerts>;

async function renderVerify(resendCode: boolean | undefined, answers: Answers = {}) {
  const requests = installFakeFetch((request: RecordedRequest) => {
    // The resend is told by its path; other requests get the verify answer.
    const answer = request.url.includes('verification-notification')
      ? (answers.resend ?? SENT)
      : (answers.verify ?? VERIFIED);
    // `noAnswer` is a function and is called for each request, while a plain answer is returned as
    // it is.
    return typeof answer === 'function' ? answer() : answer;
  });
  store = createStore();
  const stack = await renderInStack(
    [{ name: 'Login' }, { name: 'EmailVerify', params: { email: EMAIL, resendCode } }],
    { EmailVerify: EmailVerifyScreen, Login: LoginScreen },
    store,
  );
  // The screen counts as ready once its input is found, so callers can query it at once.
  await screen.findByLabelText('Code Number');
  return { requests, ...stack };
}

/**
 * Cuts the base address off, leaving path and query such as `verify-email?lang=en` to compare with
 * the body.
 */
const sent = (requests: RecordedRequest[]) =>
  requests.map((request) => [request.url.replace(API_URL, ''), request.body]);

const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('Code Number'), code);
const codeShown = () => screen.getByLabelText('Code Number').props.value as string;

// The queries below look for English labels and messages.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  alerts = recordAlerts();
  // Keeps the screen's failure logs out of the output, and lets the last test wait for one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the e-mail verification', () => {
  it('asks for a new code at once when opened from a refused login, and stays on OK', async () => {
    const { requests, current } = await renderVerify(true);

    await waitFor(() =>
      expect(alerts.raised()).toEqual([
        { title: 'Success', message: 'A new code has been sent.', buttons: ['OK'] },
      ]),
    );
    // Exactly one request: the screen's ref stops its effect from sending again when it reruns.
    expect(sent(requests)).toEqual([['email/verification-notification?lang=en', { email: EMAIL }]]);
    alerts.press('OK');
    // OK stays here because the last success came from a resend, not from a verification.
    expect(current().name).toBe('EmailVerify');
    expect(codeShown()).toBe('');
  });

  it('sends nothing when opened after registration, and each resend raises its own dialog', async () => {
    const { requests } = await renderVerify(undefined);
    expect(requests).toHaveLength(0);

    // Something must be in the field for the check below to prove that a successful resend empties
    // it.
    typeCode('123');
    fireEvent.press(screen.getByText('Resend'));
    await waitFor(() => expect(alerts.raised()).toHaveLength(1));
    expect(codeShown()).toBe('');
    alerts.press('OK');
    fireEvent.press(screen.getByText('Resend'));
    // The second answer has the same text as the first, and must still raise a dialog of its own.
    await waitFor(() => expect(alerts.raised()).toHaveLength(2));
    expect(requests).toHaveLength(2);
  });

  it('sends the code as typed (Myanmar digits as ASCII ones) and opens the login on OK after the success', async () => {
    const { requests, current } = await renderVerify(undefined);
    // These Myanmar digits read 482913, the value expected in the request.
    typeCode('၄၈၂၉၁၃');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() =>
      expect(alerts.raised()).toEqual([
        { title: 'Success', message: 'Your email address has been verified.', buttons: ['OK'] },
      ]),
    );
    expect(sent(requests)).toEqual([
      ['verify-email?lang=en', { email: EMAIL, verify_code: '482913' }],
    ]);
    alerts.press('OK');
    await waitFor(() => expect(current().name).toBe('Login'));
    // Ready to log in with the address just verified.
    expect(screen.getByLabelText('Email')).toHaveProp('value', EMAIL);
  });

  it.each<{ name: string; answers: Answers; action: string; message: string }>([
    {
      name: 'a wrong code',
      answers: {
        verify: {
          status: 422,
          body: { message: 'x', errors: { verify_code: ['The verification code is incorrect.'] } },
        },
      },
      action: 'Send',
      message: 'The verification code is incorrect.',
    },
    {
      name: 'a refused resend',
      answers: {
        resend: { status: 429, body: { message: 'A code was sent a moment ago.' } },
      },
      action: 'Resend',
      message: 'A code was sent a moment ago.',
    },
  ])(
    'shows the server’s text for $name; OK empties the code',
    async ({ answers, action, message }) => {
      await renderVerify(undefined, answers);
      typeCode('111111');
      fireEvent.press(screen.getByText(action));

      // For the wrong code the text under `verify_code` wins over the general message `x`; the
      // refused resend has no field errors, so its message is shown.
      await waitFor(() =>
        expect(alerts.raised()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
      );
      alerts.press('OK');
      expect(codeShown()).toBe('');
    },
  );

  it('shows nothing of its own when no answer came', async () => {
    const { requests } = await renderVerify(true, { resend: noAnswer, verify: noAnswer });
    // Lets the resend sent on opening fail before the code is submitted.
    await waitFor(() => expect(console.log).toHaveBeenCalled());
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    // The busy dialog closes when the requests have ended, so only then does an empty alert list
    // mean anything.
    await waitFor(() => expect(screen.queryByText('Please Wait')).toBeNull());
    expect(alerts.raised()).toEqual([]);
  });
});
