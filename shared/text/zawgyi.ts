import myanmarTools from 'myanmar-tools';

import { isWellFormedBurmese, myanmarRuns, unicodeOnly } from './burmeseSyllables';

/**
 * Texts people type are kept as typed, except where they are surely Zawgyi, the font encoding
 * many phones in Myanmar still type: those parts are turned into Unicode. A part is surely
 * Zawgyi when it cannot be read as Burmese in Unicode (see `isWellFormedBurmese`), holds nothing
 * only Unicode has, turns into well-formed Unicode, and the detector is sure of it. Converting a
 * Unicode text garbles it (ကမာရွတ် becomes ကမာရှတျ) while leaving a Zawgyi text alone only
 * keeps it as typed, so a text that reads as Unicode is never touched, however Zawgyi-like the
 * detector finds it: many correct Unicode words with stacked consonants (မိတ္ထီလာ, ပခုက္ကူ)
 * score above 0.95.
 */

/** Above this the detector's verdict on an ill-formed run is taken. */
const SURELY_ZAWGYI = 0.95;
/** A search's words this likely to be Zawgyi are looked for as Zawgyi read in Unicode too. */
const MAYBE_ZAWGYI = 0.5;

type Tools = {
  detector: InstanceType<typeof myanmarTools.ZawgyiDetector>;
  converter: InstanceType<typeof myanmarTools.ZawgyiConverter>;
};
let tools: Tools | undefined;

/**
 * The detector decodes its model with Node's Buffer when it is made; phones and browsers have
 * atob instead, lent to it as a Buffer for that moment only, so that no other code sees one.
 */
function madeTools(): Tools {
  const scope = globalThis as { Buffer?: unknown };
  const lent = scope.Buffer === undefined;
  if (lent) {
    scope.Buffer = function decoded(base64: string) {
      return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    };
  }
  try {
    return {
      detector: new myanmarTools.ZawgyiDetector(),
      converter: new myanmarTools.ZawgyiConverter(),
    };
  } finally {
    if (lent) delete scope.Buffer;
  }
}

const zawgyiTools = (): Tools => (tools ??= madeTools());

const readsAsUnicode = (text: string) =>
  (text.match(myanmarRuns) ?? []).every((run) => isWellFormedBurmese(run));

/**
 * One line as it is kept. Its runs of Myanmar letters that cannot be Unicode are converted
 * together once one of them is surely Zawgyi. In such a line a run that reads as Unicode too
 * (ကေလး, Zawgyi for ကလေး, is the vowel e on က in Unicode) is converted only when the detector is
 * sure of it and it stacks no consonant: the Unicode words it is that sure of all stack one, so
 * a Unicode name pasted into a Zawgyi line is kept.
 */
function keptLine(line: string): string {
  const runs = line.match(myanmarRuns);
  if (!runs || runs.every((run) => isWellFormedBurmese(run))) return line;
  const { detector, converter } = zawgyiTools();
  const converted = new Map<string, string>();
  let surely = false;
  for (const run of new Set(runs)) {
    if (unicodeOnly.test(run)) continue;
    const unicode = converter.zawgyiToUnicode(run);
    if (unicode === run || !readsAsUnicode(unicode)) continue;
    const zawgyi = detector.getZawgyiProbability(run) > SURELY_ZAWGYI;
    if (!isWellFormedBurmese(run)) {
      converted.set(run, unicode);
      surely ||= zawgyi;
    } else if (zawgyi && !run.includes('\u1039')) {
      converted.set(run, unicode);
    }
  }
  return surely ? line.replace(myanmarRuns, (run) => converted.get(run) ?? run) : line;
}

const lineBreaks = /(\r\n|[\n\r\u2028\u2029])/;

/** A typed text as it is kept: decided line by line, so one Zawgyi line leaves the others be. */
export function keptText(text: string): string {
  if (!/[\u1000-\u109F]/.test(text)) return text;
  return text
    .split(lineBreaks)
    .map((part, at) => (at % 2 === 0 ? keptLine(part) : part))
    .join('');
}

/**
 * What a search's kept words are looked for as: themselves; read as Zawgyi, where they may be
 * Zawgyi kept as typed (the Unicode posts they mean, and texts an earlier rule turned into that
 * reading); and their Zawgyi spelling, where a post typed so would have been kept as typed.
 */
export function searchSpellings(words: string): [string, ...string[]] {
  const spellings = new Set([words]);
  if (!/[\u1000-\u109F]/.test(words)) return [words];
  const { detector, converter } = zawgyiTools();
  if (!unicodeOnly.test(words) && detector.getZawgyiProbability(words) > MAYBE_ZAWGYI) {
    spellings.add(converter.zawgyiToUnicode(words));
  }
  const zawgyi = converter.unicodeToZawgyi(words);
  if (keptText(zawgyi) === zawgyi) spellings.add(zawgyi);
  spellings.delete(words);
  return [words, ...spellings];
}
