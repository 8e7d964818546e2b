import appJson from '../../app.json';

/** The values fixed at build time that the running app reads. */
export const manifest = {
  name: appJson.name,
  displayName: appJson.displayName,
  version: appJson.expo.version,
} as const;
