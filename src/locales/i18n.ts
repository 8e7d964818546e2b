import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setDocumentLanguage } from '../platform/documentLanguage';
import en from './en';
import type { LanguageCode } from './languages';
import my from './my';

export type { LanguageCode };

// The page speaks the app's language from the first lookup on.
i18n.on('languageChanged', setDocumentLanguage);

// Initialised synchronously on import, so the very first render already has its texts.
void i18n.use(initReactI18next).init({
  resources: { my: { translation: my }, en: { translation: en } },
  lng: 'my',
  fallbackLng: 'en',
  returnNull: false,
  initAsync: false,
  // React escapes what it renders; escaping here would show entities as text.
  interpolation: { escapeValue: false },
});

/** Makes `code` the language of every lookup; screens re-render in it. */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  await i18n.changeLanguage(code);
}

export default i18n;
