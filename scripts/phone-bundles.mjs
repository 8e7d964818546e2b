// Exports the Android and iOS bundles as a release build makes them (Hermes bytecode), into a
// temporary folder that is removed again, and prints their sizes. Fails with the bundler's own
// message when either does not build: the web build and the tests never load the phone twins
// of the platform modules. Extra arguments go to `expo export` (`--clear` for a cold cache).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const platforms = ['android', 'ios'];
const out = mkdtempSync(join(tmpdir(), 'tavimo-phone-'));
// Metro keeps its cache in the temporary folder. The web export of the browser suite builds
// with --clear, which would empty a shared one each run: the phone bundles keep their own.
const metroTmp = join(tmpdir(), 'tavimo-phone-bundles');
mkdirSync(metroTmp, { recursive: true });

function exportBundles() {
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  const args = ['export', ...platformArgs, '--output-dir', out, ...process.argv.slice(2)];
  return new Promise((done) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd: root,
      env: { ...process.env, CI: '1', TMPDIR: metroTmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => done({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

/** The platform's bundle in the export: its file name and size. */
function bundleOf(platform) {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((file) => /\.(hbc|js)$/.test(file));
  return name && { name, bytes: statSync(join(dir, name)).size };
}

const started = Date.now();
let code = 1;
try {
  const result = await exportBundles();
  if (result.code !== 0) {
    // The bundler colours its code frames even into a pipe; a log file gets plain text.
    const { output } = result;
    process.stdout.write(process.stdout.isTTY ? output : stripVTControlCharacters(output));
    console.log(`\nThe phone bundles did not build (expo export exited with ${result.code}).`);
  } else {
    // The bundler's own summary lines, without its list of every asset.
    for (const line of result.output.split('\n')) if (/Bundled/.test(line)) console.log(line);
    code = 0;
    for (const platform of platforms) {
      const bundle = bundleOf(platform);
      if (!bundle) {
        console.log(`No ${platform} bundle was written.`);
        code = 1;
        continue;
      }
      const kind = bundle.name.endsWith('.hbc') ? 'Hermes bytecode' : 'JavaScript';
      const size = (bundle.bytes / 1e6).toFixed(2);
      console.log(`${platform} bundle: ${size} MB (${bundle.bytes} bytes, ${kind})`);
    }
    console.log(`Exported in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(code);
