/**
 * Whether a run of Myanmar letters can be Burmese as Unicode stores it: every syllable in the
 * order the encoding prescribes (consonant, stacked consonant, medials ya ra wa ha, the vowel e,
 * the upper, lower and tall vowels, anusvara, asat and dot below, visarga), stacks only of the
 * pairs Pali spelling allows, and no code point Burmese does not use. Zawgyi text breaks these
 * rules almost everywhere: it stores the vowel e and the medial ra before their consonant, kills
 * a consonant with U+1039 (Unicode's invisible stacker), and has code points of its own for
 * stacked and tall forms.
 */

/** Letters that stand alone as a syllable's base: consonants, great sa, digits and symbols. */
const base = '[\u1000-\u1021\u103F\u1040-\u1049\u104C-\u104F\u1050-\u1055]';

/** The five rows of the Pali consonants; the c-row's nasal stacks in its small form ဉ. */
const rows = ['ကခဂဃင', 'စဆဇဈဉ', 'ဋဌဍဎဏ', 'တထဒဓန', 'ပဖဗဘမ'];

/**
 * The consonant pairs that stack: an unaspirated consonant over itself or its aspirate, a voiced
 * one over itself or its aspirate, a nasal over any of its row (the k-row's nasal stacks as a
 * kinzi instead), and the doubled sonorants, ဿ spelt out, and the ဟ over မ of ဗြဟ္မာ.
 */
function stackablePairs(): string[] {
  const pairs = ['ယယ', 'လလ', 'သသ', 'ဠဠ', 'ဟမ'];
  for (const row of rows) {
    const [first, second, third, fourth, nasal] = Array.from(row) as [
      string,
      string,
      string,
      string,
      string,
    ];
    pairs.push(first + first, first + second, third + third, third + fourth);
    if (nasal !== 'င') for (const lower of Array.from(row)) pairs.push(nasal + lower);
  }
  return pairs;
}

const stacked = stackablePairs()
  .map(([upper, lower]) => `${upper}\u1039${lower}`)
  .join('|');
/** င, or ရ in some loan words, killed and stacked over the next consonant. */
const kinzi = '[\u1004\u101B]\u103A\u1039';
/** Asat and dot below, in either order (normalisation puts the dot first). */
const final = '(?:\u1037\u103A?|\u103A\u1037?)?\u1038?';
/** After a consonant: the marks of a syllable, each optional, in their stored order. */
const marks =
  // An asat before the lower vowel or the medial ya, as in ကျွန်ုပ် and ယောက်ျား.
  '(?:\u103A(?=[\u102F\u1030\u103B]))?' +
  '\u103B?\u103C?\u103D?\u103E?' +
  '\u1031?[\u102D\u102E\u1032]?[\u102F\u1030]?[\u102B\u102C]?\u1036?' +
  final;
/** An independent vowel takes no medial or vowel sign but ီ (ဥ + ီ is ဦ). */
const independent = `[\u1023-\u102A]\u102E?\u1036?${final}`;

const syllable = `${independent}|(?:${kinzi})?(?:${stacked}|${base})${marks}|[\u104A\u104B]`;
const wellFormed = new RegExp(`^(?:${syllable})+$`);

/**
 * Medials on letters that never take them: on အ, the medial ra on ယ ရ ဝ, the medial ya on
 * ယ ရ ဝ, and the medial wa on ဝ (Zawgyi's wa and ha signs are Unicode's ra and wa).
 */
const impossibleMedial = /\u1021[\u103B-\u103E]|[\u101A\u101B\u101D][\u103B\u103C]|\u101D\u103D/;

export function isWellFormedBurmese(run: string): boolean {
  return wellFormed.test(run) && !impossibleMedial.test(run);
}

/** Never part of a Zawgyi text: ha-hto and great sa as Unicode has them, kinzi spelt out, and
 * letters of Mon, Shan and the other languages written in Myanmar script. */
export const unicodeOnly =
  /[\u103E\u103F\u1050-\u1059\u105B-\u105F\u1098-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]|\u103A\u1039/;

/** Runs of Myanmar-script letters, digits and signs. */
export const myanmarRuns = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]+/g;
