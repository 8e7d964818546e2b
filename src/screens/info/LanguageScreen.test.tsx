/*
 * Renders the language screen with a real store and navigation container, then checks what a tap
 * changes: the texts, the checked row, the session state and device storage. The screen and these
 * tests share one i18n instance, so the starting language is set before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetDeviceStorage } from '../../test/deviceStorage';
import { renderWithStore } from '../../test/renderWithStore';
import i18n from '../../locales/i18n';
import LanguageScreen from './LanguageScreen';

function renderScreen() {
  return renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer>
        <LanguageScreen />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('LanguageScreen', () => {
  beforeEach(async () => {
    await resetDeviceStorage();
    // One test leaves the shared i18n instance in English; without this the Myanmar labels would
    // depend on test order.
    await i18n.changeLanguage('my');
  });

  it('shows both rows in Myanmar with Myanmar highlighted', () => {
    renderScreen();
    expect(screen.getByText('မြန်မာ (Unicode)')).toBeTruthy();
    expect(screen.getByText('အင်္ဂလိပ်')).toBeTruthy();
    // The radios come in the order of the screen's rows, Myanmar first.
    const [myanmar, english] = screen.getAllByRole('radio');
    expect(myanmar).toBeChecked();
    expect(english).not.toBeChecked();
  });

  it('switches the texts, the highlight, the session and the storage on a tap', async () => {
    const { store } = renderScreen();

    fireEvent.press(screen.getByText('အင်္ဂလိပ်'));

    expect(await screen.findByText('Choose Language')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(store.getState().currentUser.language).toBe('en');
    // Storage is written after the dispatch, so this polls. The stored value is JSON, quotes
    // included.
    await waitFor(async () => expect(await AsyncStorage.getItem('language')).toBe('"en"'));

    fireEvent.press(screen.getByText('English'));
    await waitFor(() => expect(store.getState().currentUser.language).toBe('en'));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });
});
