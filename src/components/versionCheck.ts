import { VERSION_URL } from '../app/constants';
import { manifest } from '../app/manifest';
import { deviceManufacturer, platformName } from '../platform/deviceInfo';

/**
 * The version service's address for this device: "huawei" for Huawei phones (they get their
 * updates from the maker's own store), else the platform's name, and the app's own version.
 */
export function versionCheckUrl(appName: string): string {
  const type = deviceManufacturer() === 'Huawei' ? 'huawei' : platformName();
  const query = `type=${encodeURIComponent(type)}&version=${encodeURIComponent(manifest.version)}`;
  return `${VERSION_URL.replace(/\/+$/, '')}/${encodeURIComponent(appName)}/check?${query}`;
}

function versionParts(version: string): number[] | null {
  const parts = version.split('.');
  return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : null;
}

/**
 * Whether `latest` is a higher version than `current`, compared part by part as numbers
 * ("1.10" is above "1.9"; missing parts count as 0). A version that is not dotted numbers
 * never counts as higher.
 */
export function isNewerVersion(latest: unknown, current: string): boolean {
  const offered = typeof latest === 'string' ? versionParts(latest.trim()) : null;
  const own = versionParts(current);
  if (!offered || !own) return false;
  for (let index = 0; index < Math.max(offered.length, own.length); index += 1) {
    const difference = (offered[index] ?? 0) - (own[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
