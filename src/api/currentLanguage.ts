import i18n from '../locales/i18n';

/** The interface language, as the endpoints whose answers carry texts send it. */
export function currentLanguage(): string {
  return i18n.language === 'en' ? 'en' : 'my';
}
