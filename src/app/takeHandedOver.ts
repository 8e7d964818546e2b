import { putHandedOver } from '../api/handedOver';
import { switchLanguage } from '../locales/i18n';
import { handedOver } from '../platform/firstScreen';
import { changeLanguagePreference } from './session/currentUserSlice';
import type { AppStore } from './store';

/**
 * Takes what the page handed over with its drawn first screen (the web app only): its language,
 * until the stored one is read (the page was drawn in it when the visitor had chosen one), and
 * the answers it drew from, so that the app draws the same screen at once.
 */
export function takeHandedOver(store: AppStore): void {
  const given = handedOver();
  if (!given) return;
  void switchLanguage(given.language);
  store.dispatch(changeLanguagePreference(given.language));
  putHandedOver(store.dispatch, given);
}
