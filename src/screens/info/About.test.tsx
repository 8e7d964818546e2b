/*
 * Renders the about page inside a store, a safe area and a navigation container, then checks its
 * wording in both languages and its mail link. Before each test i18n is put back to Myanmar,
 * because its language outlives a test, while each render sets up the store anew.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aboutFooterText, contactEmail } from '../../app/constants';
import { changeLanguagePreference } from '../../app/session/currentUserSlice';
import i18n from '../../locales/i18n';
import { openLink } from '../../platform/links';
import { renderWithStore } from '../../test/renderWithStore';
import { About } from './About';

jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

function renderAbout() {
  return renderWithStore(
    <SafeAreaProvider>
      <NavigationContainer>
        <About />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Both patterns are anchored to the start of the second paragraph, a single plain run, so one
 * match tells which language is drawn.
 */
const english = /^Sellers, landlords and hostel owners can post/;
const myanmar = /^အိမ်ခြံမြေ ရောင်းသူ၊ အိမ်ငှားရှင်များနှင့်/;

describe('About', () => {
  beforeEach(async () => {
    await i18n.changeLanguage('my');
  });

  it('shows the text of the chosen language and follows a switch', async () => {
    const { store } = renderAbout();
    expect(screen.getByText(myanmar)).toBeTruthy();
    expect(screen.getByText('ကျေးဇူးတင်ပါသည်။')).toBeTruthy();
    expect(screen.queryByText(english)).toBeNull();

    // The title follows i18n and the paragraphs follow the store, so both must be switched; act
    // flushes the rerenders before the queries.
    await act(async () => {
      await i18n.changeLanguage('en');
      store.dispatch(changeLanguagePreference('en'));
    });
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText(english)).toBeTruthy();
    expect(screen.getByText('Thank you.')).toBeTruthy();
    expect(screen.queryByText(myanmar)).toBeNull();
    expect(screen.getByText(aboutFooterText)).toBeTruthy();
  });

  it('names the admin team in Myanmar within the Myanmar paragraphs, set heavier', () => {
    renderAbout();
    // The Latin spelling is left only in the sign-off line.
    expect(screen.getAllByText(/Admin Team/).map((text) => text.props.children)).toEqual([
      '(Admin Team)',
    ]);
    const named = screen.getAllByText('စီမံခန့်ခွဲရေးအဖွဲ့');
    // One mention is in the fourth paragraph and two are in the fifth.
    expect(named).toHaveLength(3);
    named.forEach((text) => expect(text).toHaveStyle({ fontWeight: 'bold' }));
  });

  it('sets the contact address heavier and opens the mail app from it', () => {
    renderAbout();
    // Two paragraphs hold the address, so a single-match query would throw; the first one is
    // enough.
    const [address] = screen.getAllByText(contactEmail);
    expect(address).toHaveStyle({ fontWeight: 'bold' });
    fireEvent.press(address!);
    expect(openLink).toHaveBeenCalledWith(`mailto:${contactEmail}`);
  });
});
