import { convertPriceFormat, shownDigits } from '../text/format';
import type { LanguageCode } from '../locales/languages';
import { hasPrice, type LookupItem, type Post } from './post';

export function localName(record: LookupItem, language: LanguageCode): string {
  return language === 'my' ? record.name_my : record.name_en;
}

/** The grouped price and the currency unit; null when the post names no price. */
export function priceText(item: Pick<Post, 'price' | 'currency'>, language: LanguageCode) {
  if (item.price === null || !hasPrice(item)) return null;
  const unit = language === 'my' ? item.currency.unit_my : item.currency.unit_en;
  return `${shownDigits(convertPriceFormat(item.price), language)} ${unit}`;
}

/** Township and region, joined by the Myanmar comma, or in English by a comma and a space. */
export function placeText(item: Pick<Post, 'township' | 'region'>, language: LanguageCode) {
  const comma = language === 'my' ? ' ၊' : ', ';
  return `${localName(item.township, language)}${comma}${localName(item.region, language)}`;
}

/** Agents get the shop icon; the match is exact, as the server spells the record. */
export function isAgent(advertiser: LookupItem): boolean {
  return advertiser.name_en === 'Agent';
}

/** The card's spoken name: its title, or for a post without one (a hostel wanted), type and place. */
export function cardLabel(item: Pick<Post, 'title' | 'type' | 'township'>, language: LanguageCode) {
  if (item.title.trim() !== '') return item.title;
  const comma = language === 'my' ? '၊ ' : ', ';
  return `${localName(item.type, language)}${comma}${localName(item.township, language)}`;
}
