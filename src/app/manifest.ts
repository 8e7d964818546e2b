import appJson from '../../app.json';

/** The values fixed at build time that the running app reads. */
export const manifest = {
  name: appJson.expo.extra.registeredName,
  displayName: appJson.expo.name,
  version: appJson.expo.version,
} as const;
