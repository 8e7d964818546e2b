// `npm run build:web`: the static web export (into dist/ unless --output-dir says otherwise; other
// arguments go to `expo export`), precompressed for the server to send as it is.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { writeFirstScreenFiles } from './firstScreenFiles.mjs';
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

// The page loads the home screen's bundle; the other screens' code comes on demand. The page
// names it for the offline worker, which keeps it with the page's other files once the page has
// loaded, so that every screen opens without a connection too. The browser does not fetch it
// while the page starts: on a slow link it would take the bandwidth the bundle needs.
const page = join(outputDir, 'index.html');
const html = readFileSync(page, 'utf8');
const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
const onDemand = readdirSync(scripts)
  .filter((file) => file.endsWith('.js'))
  .map((file) => `/_expo/static/js/web/${file}`)
  .filter((path) => !html.includes(`src="${path}"`));
const named = `<script type="application/json" id="on-demand-files">${JSON.stringify(onDemand)}</script>`;
writeFileSync(page, html.replace('</head>', `${named}</head>`));

await writeFirstScreenFiles(
  outputDir,
  join(root, 'assets', 'fonts', 'NotoSansMyanmar-Regular.ttf'),
);

const { plain, brotli } = precompress(outputDir);
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
console.log(`Precompressed the web export: ${kb(plain)}, ${kb(brotli)} in brotli.`);
