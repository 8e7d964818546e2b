/*
 * Checks the header's back arrow, its replacement callback and the optional action at the right.
 * Each test renders `AppHeader` inside a real navigation stack with another screen beneath it, so
 * that going back is seen as a change of screen and not as a call to a mock. Buttons are found by
 * their spoken names, which come from the translations.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { switchLanguage } from '../locales/i18n';
import { AppHeader } from './AppHeader';

type StackParams = { Home: undefined; Detail: undefined };
const Stack = createNativeStackNavigator<StackParams>();
/**
 * Hides the stack's own header, so that the titles and buttons found belong to `AppHeader`.
 */
const SCREEN_OPTIONS = { headerShown: false } as const;

/** Renders the header on Detail, which stands over Home in the stack. */
function renderOnSecondScreen(props: ComponentProps<typeof AppHeader>) {
  // The initial state starts with both routes, since with `Detail` alone there would be nothing to
  // go back to.
  render(
    <NavigationContainer initialState={{ routes: [{ name: 'Home' }, { name: 'Detail' }] }}>
      <Stack.Navigator screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="Home">{() => <Text>Home screen</Text>}</Stack.Screen>
        <Stack.Screen name="Detail">{() => <AppHeader {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const BACK = 'Back';

// `BACK` is the English text of the back label, so the language has to be set before any test
// looks for it.
beforeAll(() => switchLanguage('en'));

describe('AppHeader', () => {
  it('goes back one screen when no backActionCallback is given', async () => {
    renderOnSecondScreen({ title: 'Detail' });

    fireEvent.press(await screen.findByRole('button', { name: BACK }));
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Detail' })).toBeNull();
  });

  it('runs backActionCallback instead of going back', async () => {
    const backActionCallback = jest.fn();
    renderOnSecondScreen({ title: 'Edit', backActionCallback });

    fireEvent.press(await screen.findByRole('button', { name: BACK }));
    expect(backActionCallback).toHaveBeenCalledTimes(1);
    // The header is still there, so the callback took the place of going back and did not run in
    // addition to it.
    expect(screen.getByRole('header', { name: 'Edit' })).toBeOnTheScreen();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  // Without a label the icon would have no spoken name of its own, so the header falls back to the
  // translated 'Action'.
  it.each([
    { actionLabel: 'Edit profile', name: 'Edit profile' },
    { actionLabel: undefined, name: 'Action' },
  ])('names the action $name and runs actionCallback', async ({ actionLabel, name }) => {
    const actionCallback = jest.fn();
    renderOnSecondScreen({
      title: 'Profile',
      actionIcon: 'pencil-circle',
      actionLabel,
      actionCallback,
    });

    fireEvent.press(await screen.findByRole('button', { name }));
    expect(actionCallback).toHaveBeenCalledTimes(1);
  });

  it('has no action without actionIcon', async () => {
    renderOnSecondScreen({ title: 'About' });
    expect(await screen.findByRole('button', { name: BACK })).toBeOnTheScreen();
    // The one button is the back arrow; the spacer that keeps the title centred must not count as
    // a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
