// What the server needs to draw the first screen of the web app before its code has run: the
// addresses of the app's fonts and pictures in this export (their names carry their content
// hash), and a cut of the Myanmar font holding Burmese alone, a third of its size, so that the
// drawn screen's text shows before the whole font has come on a slow link.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** The characters the cut may hold: Burmese, and the spaces, joiners and marks it is written with. */
const WANTED = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0x1000, 0x104f],
  [0x200b, 0x200d],
  [0x2010, 0x2027],
  [0x25cc, 0x25cc],
];

/** The characters a TrueType font maps to glyphs, from its cmap table (formats 4 and 12). */
function charactersOf(font) {
  const tables = font.readUInt16BE(4);
  const cmap = Array.from({ length: tables }, (_, at) => 12 + at * 16).find(
    (entry) => font.toString('latin1', entry, entry + 4) === 'cmap',
  );
  if (cmap === undefined) throw new Error('The font has no cmap table');
  const start = font.readUInt32BE(cmap + 8);
  const found = new Set();
  for (let at = 0; at < font.readUInt16BE(start + 2); at += 1) {
    const sub = start + font.readUInt32BE(start + 4 + at * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const first = font.readUInt16BE(starts + s * 2);
        const last = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let code = first; code <= last && code !== 0xffff; code += 1) {
          const glyph =
            offset === 0
              ? (code + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (code - first) * 2);
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + g * 12;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code += 1) {
          found.add(code);
        }
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** A CSS unicode-range naming exactly these characters (sorted). */
function unicodeRange(codes) {
  const hex = (code) => code.toString(16).toUpperCase();
  const runs = [];
  for (const code of codes) {
    const last = runs.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else runs.push([code, code]);
  }
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`));
}

/** Writes the font cut and `first-screen.json` into the export at `outputDir`. */
export async function writeFirstScreenFiles(outputDir, sourceFont) {
  const assetsDir = join(outputDir, 'assets', 'assets');
  const assetOf = (folder, name) => {
    const file = readdirSync(join(assetsDir, folder)).find(
      (candidate) => candidate.startsWith(`${name}.`) && !/\.(br|gz)$/.test(candidate),
    );
    if (!file) throw new Error(`The export has no ${folder}/${name}`);
    return `/assets/assets/${folder}/${file}`;
  };

  // Each face names the characters it has: for one it lacks (Latin), the browser goes on down
  // the font list at once instead of fetching the whole font to find it is not there.
  const source = readFileSync(sourceFont);
  const held = charactersOf(source);
  const wanted = held.filter((code) => WANTED.some(([from, to]) => code >= from && code <= to));
  const text = String.fromCodePoint(...wanted);
  const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
  const hash = createHash('md5').update(cut).digest('hex');
  mkdirSync(join(assetsDir, 'first-screen'), { recursive: true });
  writeFileSync(join(assetsDir, 'first-screen', `burmese.${hash}.woff2`), cut);

  const files = {
    firstFont: {
      url: `/assets/assets/first-screen/burmese.${hash}.woff2`,
      unicodeRange: unicodeRange(wanted).join(','),
    },
    textFont: {
      url: assetOf('fonts', 'NotoSansMyanmar-Regular'),
      unicodeRange: unicodeRange(held).join(','),
    },
    iconFont: assetOf('fonts', 'AppIcons'),
    logo: assetOf('icon', 'app_logo'),
    noPost: assetOf('photos', 'no_post'),
  };
  writeFileSync(join(outputDir, 'first-screen.json'), `${JSON.stringify(files, null, 2)}\n`);
  return cut.length;
}
