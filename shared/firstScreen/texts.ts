import type { LanguageCode } from '../locales/languages';
import en from '../locales/en';
import my from '../locales/my';

const tables: Record<LanguageCode, unknown> = { my, en };

function lookUp(table: unknown, key: string): string | undefined {
  let node = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** A text of the app's tables by its key, as the app's lookups find it (English the fallback). */
export function textOf(language: LanguageCode, key: string): string {
  return lookUp(tables[language], key) ?? lookUp(en, key) ?? key;
}
