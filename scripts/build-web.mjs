// `npm run build:web`: the static web export (into dist/ unless --output-dir says otherwise; other
// arguments go to `expo export`), precompressed for the server to send as it is.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompress } from './precompress.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = resolve(root, at >= 0 ? args[at + 1] : 'dist');
const passed = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

const exported = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', outputDir, ...passed],
  { cwd: root, stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

// The page loads the home screen's bundle; the other screens' code comes on demand. Naming it in
// the page as a prefetch has the browser fetch it when idle, and the offline worker keep it with
// the page's other files, so that every screen opens without a connection too.
const page = join(outputDir, 'index.html');
const html = readFileSync(page, 'utf8');
const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
const onDemand = readdirSync(scripts)
  .filter((file) => file.endsWith('.js'))
  .map((file) => `/_expo/static/js/web/${file}`)
  .filter((path) => !html.includes(`src="${path}"`));
const hints = onDemand.map((path) => `<link rel="prefetch" href="${path}" as="script" />`);
writeFileSync(page, html.replace('</head>', `${hints.join('')}</head>`));

// The server draws the first screen with the app's own fonts and pictures: their addresses in
// this export, which carry their content hash.
const assetsDir = join(outputDir, 'assets', 'assets');
const assetOf = (folder, name) => {
  const file = readdirSync(join(assetsDir, folder)).find(
    (candidate) => candidate.startsWith(`${name}.`) && !/\.(br|gz)$/.test(candidate),
  );
  if (!file) throw new Error(`The export has no ${folder}/${name}`);
  return `/assets/assets/${folder}/${file}`;
};
const drawnAssets = {
  textFont: assetOf('fonts', 'NotoSansMyanmar-Regular'),
  iconFont: assetOf('fonts', 'AppIcons'),
  logo: assetOf('icon', 'app_logo'),
  noPost: assetOf('photos', 'no_post'),
};
writeFileSync(join(outputDir, 'first-screen.json'), `${JSON.stringify(drawnAssets, null, 2)}\n`);

const { plain, brotli } = precompress(outputDir);
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
console.log(`Precompressed the web export: ${kb(plain)}, ${kb(brotli)} in brotli.`);
