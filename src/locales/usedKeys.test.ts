/*
 * Scans the app's source as plain text for translation keys written as literals and checks that
 * each has a text in the English table. That table is the fallback language, so a key absent from
 * it has nothing further to fall back on.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import en from '@tavimo/shared/locales/en';

const SRC = join(__dirname, '..');

// The tables themselves and the tests hold texts and made-up keys, not lookups.
const skipped = (path: string) =>
  /\.test\.tsx?$/.test(path) ||
  ['locales/en.ts', 'locales/my.ts', 'test/'].some((part) => relative(SRC, path).startsWith(part));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !skipped(path) ? [path] : [];
  });
}

// `t('key')`, `i18n.t("key")`, and keys handed on in fields or props such as `titleKey: 'key'`.
const lookupPatterns = [/\bt\(\s*['"`]([^'"`]+)['"`]/g, /\w*Key(?::\s*|=)['"]([^'"]+)['"]/g];

/**
 * Gives one entry per occurrence, with its file, so a failure shows where to look. matchAll works
 * on a copy of each global pattern, so no search position carries over between files.
 */
function usedKeys(): { key: string; file: string }[] {
  return sourceFiles(SRC).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    const file = relative(SRC, path);
    return lookupPatterns.flatMap((pattern) =>
      [...text.matchAll(pattern)]
        .map((match) => match[1] ?? '')
        // A key built at run time cannot be checked here.
        .filter((key) => !key.includes('${'))
        .map((key) => ({ key, file })),
    );
  });
}

/**
 * Walks the table one name at a time: "otherApps.tavimo_jobs" goes through the otherApps object to
 * its text. A key that stops at a group of texts does not count.
 */
function inEnglish(key: string): boolean {
  let node: unknown = en;
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object' || !(name in node)) return false;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string';
}

describe('keys the code looks up', () => {
  const found = usedKeys();

  // Guards the next test, which would pass on an empty list if the scan found nothing.
  it('finds the lookups, including the other apps named in the constants', () => {
    expect(found).toEqual(
      expect.arrayContaining([
        { key: 'otherApps.tavimo_jobs', file: join('app', 'constants.ts') },
        { key: 'otherApps.tavimo_clinic', file: join('app', 'constants.ts') },
      ]),
    );
  });

  it('are all in the English table', () => {
    expect(found.filter(({ key }) => !inEnglish(key))).toEqual([]);
  });
});
