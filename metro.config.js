// Metro, Expo's defaults plus a few redirections that keep unused code out of the bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not know the build-time settings it inlines: two builds for two
// addresses (two checkouts, the browser suite beside `npm start`) would share each other's.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

/** Where a module asked for by name from inside a package is taken from instead. */
function redirect(origin, moduleName, platform) {
  const from = (name) => origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
  // react-native-paper draws its own icons with the whole MaterialCommunityIcons set (a 1.3 MB
  // font and a map of 7000 names), under either package name; the app's icon font holds the ones
  // it needs.
  if (
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'components', 'Icon.tsx') };
  }
  if (
    platform === 'web' &&
    /\/NativeAnimatedHelper$/.test(moduleName) &&
    from('react-native-web')
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'nativeAnimatedHelper.js'),
    };
  }
  // Gesture handling takes the animation library only when it is there, for gestures driven by
  // it, which the web app has none of; nothing else on the web asks for it.
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    from('react-native-gesture-handler')
  ) {
    return { type: 'empty' };
  }
  return null;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  redirect(context.originModulePath, moduleName, platform) ??
  context.resolveRequest(context, moduleName, platform);

module.exports = config;
