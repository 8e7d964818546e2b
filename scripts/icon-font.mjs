// `npm run icons`: builds the app's icon font, the glyphs of shared/look/iconNames.ts cut out
// of MaterialCommunityIcons, and its glyph map. With --check it builds them in memory only and
// fails when the files in the tree differ (a name added without running it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { iconNames } from '@tavimo/shared/look/iconNames';

const root = resolve(import.meta.dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fontFile = join(root, 'assets/fonts/AppIcons.ttf');
const glyphFile = join(root, 'shared/look/iconGlyphs.json');

const everyGlyph = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json')));
const unknown = iconNames.filter((name) => !(name in everyGlyph));
if (unknown.length > 0) {
  console.error(`Not MaterialCommunityIcons names: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphs = Object.fromEntries(
  [...new Set(iconNames)].sort().map((name) => [name, everyGlyph[name]]),
);
const font = await subsetFont(
  readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
  Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join(''),
  { targetFormat: 'truetype' },
);
const glyphJson = `${JSON.stringify(glyphs, null, 2)}\n`;

if (process.argv.includes('--check')) {
  const stale = [
    [fontFile, font],
    [glyphFile, Buffer.from(glyphJson)],
  ].filter(([file, bytes]) => {
    try {
      return !readFileSync(file).equals(bytes);
    } catch {
      return true;
    }
  });
  if (stale.length > 0) {
    const files = stale.map(([file]) => relative(root, file)).join(' and ');
    console.error(`${files} do not match shared/look/iconNames.ts: run npm run icons.`);
    process.exit(1);
  }
  console.log(`The icon font holds the ${Object.keys(glyphs).length} icons the app names.`);
} else {
  writeFileSync(fontFile, font);
  writeFileSync(glyphFile, glyphJson);
  console.log(
    `Wrote ${relative(root, fontFile)} (${Object.keys(glyphs).length} icons, ${font.length} bytes).`,
  );
}
