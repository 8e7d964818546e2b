import i18n, { type FormatterModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { shownDigits } from '@tavimo/shared/text/format';
import { setDocumentLanguage } from '../platform/documentLanguage';
import en from '@tavimo/shared/locales/en';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import my from '@tavimo/shared/locales/my';

export type { LanguageCode };

// The page speaks the app's language from the first lookup on.
i18n.on('languageChanged', setDocumentLanguage);

/**
 * A number put into a text is written in the language's digits (Myanmar's in Myanmar); other
 * values (names, texts and dates already written) go in as they are. The tables name no formats.
 */
const digitsFormatter: FormatterModule = {
  type: 'formatter',
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  // The value as i18next hands it (any): returned as it is unless it is a number.
  format: (value, _format, language) =>
    typeof value === 'number' ? shownDigits(value, language ?? '') : value,
};

// Initialised synchronously on import, so the very first render already has its texts.
void i18n
  .use(digitsFormatter)
  .use(initReactI18next)
  .init({
    resources: { my: { translation: my }, en: { translation: en } },
    lng: 'my',
    fallbackLng: 'en',
    returnNull: false,
    initAsync: false,
    // React escapes what it renders; escaping here would show entities as text. Every value put
    // into a text goes through the formatter below.
    interpolation: { escapeValue: false, alwaysFormat: true },
  });

/** Makes `code` the language of every lookup; screens re-render in it. */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  await i18n.changeLanguage(code);
}

export default i18n;
