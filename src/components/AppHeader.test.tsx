import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { switchLanguage } from '../locales/i18n';
import { AppHeader } from './AppHeader';

type StackParams = { Home: undefined; Detail: undefined };
const Stack = createStackNavigator<StackParams>();
const SCREEN_OPTIONS = { headerShown: false } as const;

/** Opens Detail over Home, with the header under test on Detail. */
function renderOnSecondScreen(props: ComponentProps<typeof AppHeader>) {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Detail" screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="Home">{() => <Text>Home screen</Text>}</Stack.Screen>
        <Stack.Screen name="Detail">{() => <AppHeader {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const BACK = 'Back';

beforeAll(() => switchLanguage('en'));

// The stack settles its screens on timers; running them inside act() keeps every update observed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AppHeader', () => {
  it('goes back one screen when no backActionCallback is given', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={SCREEN_OPTIONS}>
          <Stack.Screen name="Home">
            {({ navigation }) => (
              <Text onPress={() => navigation.navigate('Detail')}>Home screen</Text>
            )}
          </Stack.Screen>
          <Stack.Screen name="Detail">{() => <AppHeader title="Detail" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Home screen'));
    expect(await screen.findByRole('header', { name: 'Detail' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: BACK }));
    await screen.findByText('Home screen');
    expect(screen.queryByRole('header', { name: 'Detail' })).toBeNull();
  });

  it('runs backActionCallback instead of going back', async () => {
    const backActionCallback = jest.fn();
    renderOnSecondScreen({ title: 'Edit', backActionCallback });

    fireEvent.press(await screen.findByRole('button', { name: BACK }));
    expect(backActionCallback).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Edit' })).toBeOnTheScreen();
  });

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
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
