/*
 * Checks lookups in both languages: the language at load, the fallback for absent keys, the digits
 * of inserted numbers, and what a switch changes. The tests share one i18n instance, whose
 * language is global state, so it is put back to Myanmar after each of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import i18n, { switchLanguage } from './i18n';

// A separate store, so the test's extra text never reaches the real tables.
const withEnglishOnlyKey = i18n.cloneInstance({ forkResourceStore: true });
// Added to English alone, so a Myanmar lookup of it has to fall back.
withEnglishOnlyKey.addResource('en', 'translation', 'drawer.englishOnly', 'Only in English');

afterEach(async () => {
  await switchLanguage('my');
});

describe('lookup', () => {
  it('is ready in Myanmar as soon as the module has loaded', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('my');
    expect(i18n.t('sale')).toBe('ရောင်းရန်');
  });

  // The fallback runs one way: Myanmar borrows from English, but English gives the key itself back
  // for "login.email". The spaces around "Lakhs" are part of the text and must survive.
  it.each([
    ['en', 'login.email', 'login.email'],
    ['my', 'login.email', 'အီးမေးလ်'],
    ['my', 'drawer.englishOnly', 'Only in English'],
    ['en', 'drawer.englishOnly', 'Only in English'],
    ['my', 'no.such.key', 'no.such.key'],
    ['en', 'no.such.key', 'no.such.key'],
    ['en', 'profile.submit-btn', 'Update'],
    ['my', 'lang-appbar', 'ဘာသာစကား ရွေးချယ်ရန်'],
    ['en', 'lakh', ' Lakhs '],
  ])('in %s shows %s as %j', (lng, key, text) => {
    // A fixed translator names its language for itself, so the shared one stays unchanged.
    expect(withEnglishOnlyKey.getFixedT(lng)(key)).toBe(text);
  });

  // Only values of type number change digits: 12 becomes ၁၂, while the "2" inside the string "Flat
  // 2" stays.
  it.each([
    ['my', 'a11y.picture', { index: 1, count: 4 }, 'ဓာတ်ပုံ ၄ ပုံအနက် ၁ ပုံမြောက်'],
    ['my', 'savedSearch.newCount', { count: 12 }, 'ကြော်ငြာအသစ် ၁၂ ခု'],
    ['my', 'a11y.manualPage', { index: 2, count: 4 }, 'စာမျက်နှာ ၄ ခုအနက် ၂ ခုမြောက်'],
    ['en', 'a11y.picture', { index: 1, count: 4 }, 'Picture 1 of 4'],
    // A name or text keeps the digits it was written with.
    ['my', 'savedSearch.remove', { name: 'Flat 2' }, 'Flat 2 ကို ဖယ်ရှားမည်'],
  ])('in %s writes the numbers put into %s in its digits', (lng, key, values, text) => {
    expect(i18n.getFixedT(lng)(key, values)).toBe(text);
  });

  it('switches every later lookup to the chosen language', async () => {
    expect(i18n.t('menuItem.logout')).toBe('အကောင့်မှ ထွက်ရန်');
    await switchLanguage('en');
    expect(i18n.language).toBe('en');
    expect(i18n.t('menuItem.logout')).toBe('Logout');
  });

  it('re-renders a shown text in the new language', async () => {
    function Title() {
      const { t } = useTranslation();
      return <Text>{t('menuItem.about')}</Text>;
    }
    render(<Title />);
    expect(screen.getByText('ကျွန်ုပ်တို့အကြောင်း')).toBeTruthy();
    // Inside act(), the re-render that the switch causes is finished before the next query reads
    // the screen.
    await act(() => switchLanguage('en'));
    expect(screen.getByText('About')).toBeTruthy();
  });
});
