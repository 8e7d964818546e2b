/*
 * Drives the manual inside a real native stack, with a plain home screen beneath it, and checks
 * which page is in front after dots, arrow keys and the leave button. The key subscription is
 * mocked, so tests call the captured handler themselves. pageInFront reads the page from two
 * independent signs, the selected dot and the sentence exposed to accessibility, so a dot and a
 * page that disagree fail the test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation/routes';
import i18n from '../../locales/i18n';
import { onArrowKeys, type ArrowDirection } from '../../platform/arrowKeys';
import { UserManual } from './UserManual';

// The inner function stands for the unsubscribe that the focus effect runs as its cleanup.
jest.mock('../../platform/arrowKeys', () => ({ onArrowKeys: jest.fn(() => () => {}) }));

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * In page order, so texts[n] belongs to page n; the fourth page has no sentence.
 */
const texts = [
  'See posts of property for sale, wanted to buy, for rent and wanted for rent, and of hostels, all in one place.',
  'Find the posts you are looking for easily.',
  'Post your own listings for free.',
];

function HomeStandIn() {
  return <Text>Home</Text>;
}

/**
 * Index comes first in the stack, so the manual opens on top of it and has a screen to go back to.
 * The navigation ref works only once the container is mounted, hence navigate after render.
 */
function renderManual() {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Index" component={HomeStandIn} />
          <Stack.Screen name="UserManual" component={UserManual} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => navigation.navigate('UserManual'));
}

/** The page in front: the one dot that is selected, and the one sentence that is not hidden. */
function pageInFront() {
  const dots = screen.getAllByRole('tab');
  const selected = screen.getByRole('tab', { selected: true });
  // Every page stays mounted, so finding a text proves nothing until hidden elements are left out.
  const readable = texts.filter(
    (text) => screen.queryByText(text, { includeHiddenElements: false }) !== null,
  );
  return { index: dots.indexOf(selected), readable };
}

function tapDot(page: number) {
  // Labels count from 1, so page 2 is named "Page 3 of 4".
  fireEvent.press(screen.getByRole('tab', { name: `Page ${page + 1} of 4` }));
}

describe('UserManual', () => {
  beforeEach(async () => {
    await i18n.changeLanguage('en');
  });

  it('starts on the first page with its sentence and SKIP', () => {
    renderManual();
    expect(pageInFront()).toEqual({ index: 0, readable: [texts[0]] });
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeTruthy();
  });

  it('jumps to the page of a tapped dot, with GETTING STARTED on the last page only', () => {
    renderManual();
    tapDot(2);
    expect(pageInFront()).toEqual({ index: 2, readable: [texts[2]] });
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeTruthy();

    tapDot(3);
    expect(pageInFront()).toEqual({ index: 3, readable: [] });
    expect(screen.getByRole('button', { name: 'GETTING STARTED' })).toBeTruthy();

    tapDot(1);
    expect(pageInFront()).toEqual({ index: 1, readable: [texts[1]] });
    expect(screen.queryByRole('button', { name: 'GETTING STARTED' })).toBeNull();
  });

  it('turns the pages with the arrow keys, stopping at either end', () => {
    renderManual();
    // The last call holds the handler of the manual opened most recently; act applies the state
    // change before the next check.
    const press = (direction: ArrowDirection) =>
      act(() => jest.mocked(onArrowKeys).mock.lastCall?.[0](direction));
    press(-1);
    expect(pageInFront().index).toBe(0);
    // Four steps from page 0 give 1, 2, 3 and 3 again, as the last page holds.
    [1, 1, 1, 1].forEach((step) => press(step as ArrowDirection));
    expect(pageInFront().index).toBe(3);
    press(-1);
    expect(pageInFront().index).toBe(2);
  });

  it.each(['SKIP', 'GETTING STARTED'])(
    'goes back to the home screen beneath on %s and opens again on the first page',
    (name) => {
      renderManual();
      if (name === 'GETTING STARTED') tapDot(3);
      fireEvent.press(screen.getByRole('button', { name }));
      // Only Index remains, so leaving removed the manual instead of stacking a second home screen
      // over it.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Index']);

      act(() => navigation.navigate('UserManual'));
      expect(pageInFront().index).toBe(0);
    },
  );
});
