// Phone keyboards put a space after an address they complete; every screen that takes an
// address takes it without.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { API_URL } from '../../app/constants';
import type { RouteName } from '../../app/navigation/routes';
import i18n from '../../locales/i18n';
import { recordAlerts } from '../../test/alerts';
import { installFakeFetch, type FakeAnswer } from '../../test/fakeFetch';
import { renderInStack } from '../../test/renderInStack';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const EMAIL = 'aye@example.com';
/**
 * The address with one space after it, as typed; EMAIL without the space is what the request and
 * the next screen must carry.
 */
const TYPED = `${EMAIL} `;

/**
 * Types each text into the input whose label is the key, in the order written. An unknown label
 * throws, so a renamed input fails here.
 */
const fill = (values: Record<string, string>) =>
  Object.entries(values).forEach(([label, text]) =>
    fireEvent.changeText(screen.getByLabelText(label), text),
  );

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(() => i18n.changeLanguage('en'));
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Each row is one screen with the server's answer, the way to submit its form and the route that
// must follow. `submit` is a function because its queries need the rendered screen, which does not
// exist yet when the table is built.
describe.each<{
  screenName: 'Login' | 'Register' | 'ForgetPassword';
  component: ComponentType;
  answer: FakeAnswer;
  submit: () => void;
  next: { name: RouteName; params: object };
}>([
  {
    screenName: 'Login',
    component: LoginScreen,
    // Refused as not verified, so that the address is handed on to the verification screen.
    answer: { status: 403, body: { message: 'Not verified.' } },
    submit: () => {
      fill({ Email: TYPED, Password: 'secret-12' });
      press('LOG IN');
    },
    next: { name: 'EmailVerify', params: { email: EMAIL, resendCode: true } },
  },
  {
    screenName: 'Register',
    component: RegisterScreen,
    answer: { body: { message: 'Registered.' } },
    // Every input gets a valid value, as one failing field would hold back the request. The
    // password has 9 characters, within the 8 to 20 allowed, and is repeated exactly.
    submit: () => {
      fill({
        Name: 'Aye Aye',
        Email: TYPED,
        Password: 'secret-12',
        'Confirm Password': 'secret-12',
      });
      press('Register');
    },
    next: { name: 'EmailVerify', params: { email: EMAIL } },
  },
  {
    screenName: 'ForgetPassword',
    component: ForgetPasswordScreen,
    answer: { body: { message: 'Sent.' } },
    submit: () => {
      fill({ Email: TYPED });
      press('Send');
    },
    next: { name: 'PasswordCodeVerify', params: { email: EMAIL } },
  },
])(
  '$screenName with an address ending in a space',
  ({ screenName, component, answer, submit, next }) => {
    it('sends the address without it and hands that on', async () => {
      const requests = installFakeFetch(() => answer);
      const { current } = await renderInStack([{ name: 'Index' }, { name: screenName }], {
        [screenName]: component,
      });
      submit();
      // Exactly one request must have gone out before its address and body are read below.
      await waitFor(() => expect(requests).toHaveLength(1));
      expect(screen.queryByText('Email is invalid.')).toBeNull();
      expect(requests[0]?.url.startsWith(API_URL)).toBe(true);
      // A partial match, since the three forms send different fields beside the address.
      expect(requests[0]?.body).toMatchObject({ email: EMAIL });

      // Login's refusal raises an alert, and its OK leads on to the verification. The other two
      // screens move on by themselves, so waiting for an alert there would time out.
      if (screenName === 'Login') {
        await waitFor(() => expect(alerts.raised()).toHaveLength(1));
        alerts.press('OK');
      }
      // Compares the params as well as the name: the next screen must get the trimmed address, not
      // the typed one.
      await waitFor(() => expect(current()).toEqual(next));
    });
  },
);
