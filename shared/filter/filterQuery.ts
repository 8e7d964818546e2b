import type { FilterOption } from './filterOption';

/**
 * Writes a filter as query pairs: `name=value`, and one `name[]=element` per list element
 * (an empty list adds nothing); values percent-encoded, pairs joined by "&".
 */
export function filterQuery(filter: FilterOption): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(filter) as [string, unknown][]) {
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(`${name}[]=${encodeURIComponent(String(element))}`);
    } else if (value !== undefined && value !== null) {
      pairs.push(`${name}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}
