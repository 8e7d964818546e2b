/*
 * Signs a user in with an address and password, or lets them in as a guest without asking the
 * server. A valid form goes to the login mutation, and a success is dispatched to the session
 * before any navigation. Who navigates next depends on the route: without a next address submit
 * returns to Index itself, otherwise an effect waits for the session and the logged-in routes and
 * then replaces this screen. A refusal becomes a dialog, and for an unverified address its OK
 * button leads on to the verification.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import {
  StackActions,
  useFocusEffect,
  useNavigation,
  useNavigationState,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { authServiceAPI } from '../../api/authServiceAPI';
import { Color } from '../../app/constants';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useAddressTarget } from '../../app/navigation/addressTarget';
import { loginRequired, type RootStackParamList } from '../../app/navigation/routes';
import { useScreenTitle } from '../../app/navigation/useScreenTitle';
import { getLoginStatus } from '../../app/session/currentUserSlice';
import { enterAsGuest, rememberLogin } from '../../app/session/signIn';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { PrimaryButton } from '../../components/PrimaryButton';
import { AccountPage } from './AccountPage';
import { BusyDialog } from './BusyDialog';
import { FormField } from './FormField';
import { MessageDialog } from './MessageDialog';
import { refusalOf } from '../../api/refusal';
import { TextLink } from './TextLink';
import { useMessageDialog } from './useMessageDialog';
import { loginValidation } from './validation';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Signing in with address and password, or going on as a guest. */
export function LoginScreen() {
  const { t } = useTranslation();
  useScreenTitle(t('login.login'));
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  // Being a plain string, this changes for the effects below only when the address itself differs,
  // so an ordinary render does not wipe what is being typed.
  const initialEmail = params?.email ?? '';
  const next = params?.next;
  const dispatch = useAppDispatch();
  const [login, { isLoading }] = authServiceAPI.useLoginMutation();
  const failure = useMessageDialog();
  // The address of a login refused as not verified, for the verification screen.
  const [unverified, setUnverified] = useState<string | null>(null);
  // Rules first run on submit, then again on each change. The default values are read once, when
  // the form is created, so a later address gets in only through reset.
  const { control, handleSubmit, reset, setFocus } = useForm({
    defaultValues: { email: initialEmail, password: '' },
    resolver: yupResolver(loginValidation),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // A screen opened over this one, or leaving it, starts the form afresh; so does an address
  // handed back to it (a verified one, or one whose password was reset).
  useFocusEffect(
    useCallback(() => () => reset({ email: initialEmail, password: '' }), [reset, initialEmail]),
  );
  // Needed beside the focus cleanup, which resets only on the way out. When the address changes
  // while the screen is focused, that cleanup first puts back the old address and this effect then
  // sets the new one.
  useEffect(() => reset({ email: initialEmail, password: '' }), [reset, initialEmail]);

  // Opened for a screen that needs a login (its address was opened): on to it once logged in,
  // at once when the session is already, in place of this screen.
  const isLoggedIn = useAppSelector(getLoginStatus) === true;
  const targetOf = useAddressTarget();
  const routeNames = useNavigationState((state) => state.routeNames);
  // Both parts are needed: a logged-in session without a next address stays on the form, and a
  // next address without a login waits for one.
  const forwarding = isLoggedIn && next !== undefined;
  useEffect(() => {
    if (!forwarding) return;
    const target = targetOf(next);
    // Only screens that require a login are reached this way; an address that leads nowhere, or to
    // another screen, ends at Index. If the target is not among the routes yet, nothing happens in
    // this run, and the change of routeNames starts the effect again.
    if (!target || !loginRequired.has(target.name)) navigation.popTo('Index');
    // The logged-in screens join the stack a moment after the login.
    else if (routeNames.includes(target.name))
      navigation.dispatch(StackActions.replace(target.name, target.params));
  }, [forwarding, next, targetOf, routeNames, navigation]);

  const showFailure = (message: string, unverifiedEmail: string | null = null) => {
    // Set on every failure, so a null clears an earlier address. After a 403 followed by wrong
    // credentials, OK just closes the dialog and does not open the verification.
    setUnverified(unverifiedEmail);
    failure.show(message);
  };

  // Runs only once the resolver has accepted the values; otherwise the fields show their messages
  // and nothing is sent.
  const submit = handleSubmit(async (values) => {
    const outcome = await login(values);
    if ('error' in outcome) {
      const refusal = refusalOf(outcome.error);
      // No refusal means there is nothing to word here, so the form simply stays as it is.
      if (!refusal) return;
      // Wrong credentials come with field errors; only the server's 403 means "not verified".
      if (refusal.fieldErrors) showFailure(t('login.error'));
      else if (refusal.status === 403) showFailure(t('login.not_verified'), values.email);
      else showFailure(refusal.message ?? t('fail.message'));
      return;
    }
    // The session comes first: the logged-in state it sets is what the forwarding effect waits
    // for.
    dispatch(rememberLogin(outcome.data));
    // With a next address the effect does the navigating; popping to Index here as well would
    // compete with it.
    if (next === undefined) navigation.popTo('Index');
  });

  // MessageDialog has already hidden itself when this runs, so the dialog is not left open beneath
  // the verification screen.
  const closeFailure = () => {
    if (unverified !== null) {
      navigation.navigate('EmailVerify', { email: unverified, resendCode: true });
    }
  };

  const goAsGuest = () => {
    dispatch(enterAsGuest());
    navigation.popTo('Index');
  };

  // Has to stay below all the hooks, which must run in the same order on each render. It hides the
  // form while the target's route is still to join the stack.
  if (forwarding) return <LoadingOverlay />;

  return (
    <AccountPage>
      <View style={styles.card}>
        <FormField
          control={control}
          name="email"
          variant="floating"
          label={t('common.email')}
          autoCapitalize="none"
          autoComplete="email"
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('password')}
        />
        <FormField
          control={control}
          name="password"
          variant="floating"
          label={t('common.password')}
          secure
          autoCapitalize="none"
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <View style={styles.links}>
          <TextLink
            title={t('login.forgot_password')}
            onPress={() => navigation.navigate('ForgetPassword')}
          />
          <TextLink title={t('login.no_account')} onPress={() => navigation.navigate('Register')} />
        </View>
        <PrimaryButton title={t('login.to_login')} onPress={() => void submit()} />
      </View>
      <TextLink
        title={t('login.guest_account_login')}
        onPress={goAsGuest}
        role="button"
        style={styles.guest}
      />
      <BusyDialog busy={isLoading} />
      <MessageDialog dialog={failure} title={t('common.fail')} onOk={closeFailure} />
    </AccountPage>
  );
}

/**
 * The elevation draws the card's shadow on Android, while the shadow opacity, radius and offset
 * draw it on iOS.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 8,
    backgroundColor: Color.white,
    elevation: 2,
    shadowColor: Color.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 16,
    marginBottom: 12,
  },
  guest: {
    alignSelf: 'center',
    marginTop: 16,
  },
});
