/*
 * Holds the two translation tables against each other by flattening both into dotted keys. The
 * checks cover matching keys, non-empty texts, Myanmar script and a few exact wordings.
 */
import en from './en';
import my from './my';

/** Every leaf of a table as [dotted key, value]. */
function leaves(table: object, prefix = ''): [string, unknown][] {
  // Nested tables pass their path down as the prefix, so `email` inside `login` becomes
  // `login.email`. A null counts as a leaf and is reported by the text check below.
  return Object.entries(table).flatMap(([name, value]): [string, unknown][] =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value]],
  );
}

const englishKeys = leaves(en).map(([key]) => key);
const myanmarKeys = leaves(my).map(([key]) => key);

describe('translation tables', () => {
  it('gives Myanmar every English key and exactly its four own extras', () => {
    // Comparing filtered lists rather than counts makes a failure name the keys at fault.
    expect(englishKeys.filter((key) => !myanmarKeys.includes(key))).toEqual([]);
    expect(myanmarKeys.filter((key) => !englishKeys.includes(key)).sort()).toEqual([
      'changePwd.confirmPwd',
      'forgetPwd.email',
      'login.email',
      'login.password',
    ]);
  });

  it.each([
    ['English', en],
    ['Myanmar', my],
  ])('has only non-empty texts as leaves in %s', (_name, table) => {
    const bad = leaves(table).filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('writes every Myanmar text in Myanmar script, apart from number and date patterns', () => {
    const patterns = [
      'price.placeholder',
      'availableAt.placeholder',
      'publishAt.placeholder',
      'dueDate.placeholder',
    ];
    // One Myanmar character is enough to pass, so mixed texts are accepted.
    const untranslated = leaves(my)
      .filter(([key]) => !patterns.includes(key))
      .filter(([, value]) => !/[\u1000-\u109f]/.test(String(value)))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it.each([
    ['my', 'မြန်မာ (Unicode)'],
    ['en', 'အင်္ဂလိပ်'],
    ['lakh', ' သိန်း '],
    ['thousand', ' သောင်း '],
    ['mmk', ' ကျပ်'],
    ['amount', 'ညှိနှိုင်း'],
  ] as const)('reads the Myanmar %s as %j, blanks included', (key, text) => {
    // Compared exactly, so trimming the blanks around a unit fails here.
    expect(my[key]).toBe(text);
  });
});
