/*
 * Checks a post's one-line address against exact strings in English and Myanmar. The pieces run
 * from housing name to region, and one that is missing or blank leaves no separator behind.
 */
import i18n from '../../locales/i18n';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import { post } from '@tavimo/shared/test/postFixtures';
import { addressLine } from '@tavimo/shared/posts/addressLine';

/**
 * Spread into each case's post, which is why the expected lines all end in this township and
 * region.
 */
const place = {
  township: { id: 5, name_my: 'ဗဟန်း', name_en: 'Bahan' },
  region: { id: 1, name_my: 'ရန်ကုန်', name_en: 'Yangon' },
};

describe('the address line', () => {
  it.each<[string, LanguageCode, Partial<Parameters<typeof post>[1]>, string]>([
    ['only township and region', 'en', {}, 'Bahan, Yangon'],
    ['only township and region, in Myanmar', 'my', {}, 'ဗဟန်း ၊ ရန်ကုန်'],
    [
      'every piece',
      'en',
      { housing_name: 'Golden Hill', house_no: '12', room_no: '4B', street: 'Main', ward: '3' },
      'Golden Hill Housing, 12 House No, 4B Room No, Main Street, 3 Ward, Bahan, Yangon',
    ],
    [
      'some pieces, in Myanmar',
      'my',
      { house_no: '12', ward: '၃' },
      '12အိမ်နံပါတ်၊၃ရပ်ကွက် ၊ ဗဟန်း ၊ ရန်ကုန်',
    ],
    ['a Myanmar street in English', 'en', { street: '၇၈' }, '၇၈ Street, Bahan, Yangon'],
    ['blank pieces left out', 'en', { street: '  ', room_no: '' }, 'Bahan, Yangon'],
  ])('%s', (_case, language, pieces, line) => {
    // Fixed to the case's language, so no case has to switch the shared instance.
    const t = i18n.getFixedT(language);
    expect(addressLine(post(1, { ...place, ...pieces }), language, t)).toBe(line);
  });
});
