// What is kept of Myanmar text as people type it, in either encoding.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { keptText, searchSpellings } from '@tavimo/shared/text/zawgyi';
import {
  corpus,
  corpusFigures,
  toUnicode,
  toZawgyi,
  townshipNames,
} from './fixtures/myanmarCorpus.js';

describe('what is kept of a typed text', () => {
  it('keeps every Unicode line of the corpus byte for byte and converts its Zawgyi lines', () => {
    // The figures come back as one entry per corpus group, so a failing run can name the group
    // that lost Zawgyi lines.
    const figures = corpusFigures(keptText);
    const report = figures
      .map((group) => `${group.group}: ${group.zawgyiRight}/${group.zawgyiLines} Zawgyi right`)
      .join('; ');
    // Unicode lines allow no exception, unlike the Zawgyi ones below. Comparing with an empty list
    // makes a failure print the changed lines themselves.
    assert.deepEqual(
      figures.flatMap((group) => group.unicodeChanged),
      [],
      'Unicode lines changed',
    );
    const right = figures.reduce((sum, group) => sum + group.zawgyiRight, 0);
    const zawgyi = figures.reduce((sum, group) => sum + group.zawgyiLines, 0);
    // The share is taken over the summed lines, so a large group weighs more than a small one: 95
    // right of 100 passes, 94 does not. With no Zawgyi lines at all, 0/0 is NaN and the check
    // fails too.
    assert.ok(right / zawgyi >= 0.95, `${right}/${zawgyi} Zawgyi lines right (${report})`);
  });

  it('keeps Unicode words with stacked consonants, alone and among other text', () => {
    for (const text of [
      'မိတ္ထီလာ',
      'ပခုက္ကူ',
      'ဥက္ကလာပ',
      'ဒက္ခိဏသီရိ',
      'Flat in မိတ္ထီလာ, 3rd floor',
      'တက္ကသိုလ် ကုမ္ပဏီ အန္တရာယ် ဥက္ကဋ္ဌ ပုဂ္ဂလိက',
      'ကျွန်ုပ် ယောက်ျား ၎င်း သင်္ချိုင်း',
    ]) {
      assert.equal(keptText(text), text);
    }
  });

  it('decides line by line, and run by run within a line', () => {
    const zawgyiLine = toZawgyi('ရေကောင်းသော နေရာ');
    const unicodeLine = 'Unicode: ရေကောင်းသော နေရာ';
    // Lines one and three are converted and the middle one stays, and both kinds of line break
    // have to come back as they were typed.
    assert.equal(
      keptText(`${zawgyiLine}\n${unicodeLine}\r\n${zawgyiLine}`),
      `ရေကောင်းသော နေရာ\n${unicodeLine}\r\nရေကောင်းသော နေရာ`,
    );
    // A Unicode name pasted into a line typed in Zawgyi.
    assert.equal(keptText(`${toZawgyi('ရောင်းမည်')} မိတ္ထီလာ`), 'ရောင်းမည် မိတ္ထီလာ');
  });

  it('leaves text alone that is neither, or that it cannot be sure of', () => {
    for (const text of [
      'Two-bedroom flat',
      '၁၂၃၄',
      'အ',
      'စား',
      '',
      // Shan, in Unicode: letters Zawgyi has for its stacked forms.
      'မႂ်ႇသုင်ၶႃႈ',
      // One syllable that is Zawgyi but could be a typing slip as well.
      'ေ',
    ]) {
      assert.equal(keptText(text), text);
    }
  });

  it('gives what it kept back unchanged when given it again', () => {
    for (const { unicode, zawgyi } of corpus()) {
      for (const text of [...unicode, ...zawgyi]) {
        // Whatever a first pass makes of a line, right or wrong, has to be stable, or saving a
        // post again would change its text.
        const kept = keptText(text);
        assert.equal(keptText(kept), kept, text);
      }
    }
  });
});

describe('the spellings a search looks for', () => {
  const kept = (text: string) => keptText(text);

  it('finds every township typed either way, whichever way the search is typed', () => {
    for (const name of townshipNames) {
      // Both stored forms are tried against both typed forms, so each name gives four
      // combinations.
      const stored = { unicode: kept(name), zawgyi: kept(toZawgyi(name)) };
      for (const [typed, search] of Object.entries({ unicode: name, zawgyi: toZawgyi(name) })) {
        const spellings = searchSpellings(kept(search));
        for (const [how, text] of Object.entries(stored)) {
          // One spelling that occurs in the stored text is enough; the others may miss.
          assert.ok(
            spellings.some((spelling) => text.includes(spelling)),
            `${name}: a search typed in ${typed} finds the post typed in ${how}`,
          );
        }
      }
    }
  });

  it('looks for Unicode words as typed, and for words an earlier rule garbled', () => {
    // An exact list is expected here: text with nothing to garble must not cost a search extra
    // spellings.
    assert.deepEqual(searchSpellings('ဗဟန်း'), ['ဗဟန်း']);
    assert.deepEqual(searchSpellings('flat'), ['flat']);
    // Running toUnicode on a word that is Unicode already gives its garbled form. The search has
    // to include that form to find posts stored with it.
    assert.ok(searchSpellings('မိတ္ထီလာ').includes(toUnicode('မိတ္ထီလာ')));
  });
});
