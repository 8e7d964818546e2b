/* Device-edge fakes and library mocks for the jest environment. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// An in-memory protected store, so tests can read back what the app kept there.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

// The preset drives requestAnimationFrame from jest's clock; a timer-based one lets
// batched store notifications settle before a test file is torn down.
global.requestAnimationFrame = (cb: FrameRequestCallback) =>
  setTimeout(() => cb(Date.now()), 0) as unknown as number;
global.cancelAnimationFrame = (id: number | null | undefined) => clearTimeout(id ?? undefined);

// Fonts count as loaded at once, so icons and the stack render without a later state update.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// The preset's native constants name React Native 1000.0.0. Libraries that choose their code by
// version (the drawer skips the deprecated InteractionManager from 0.82 on) would then run a
// path the app never runs, and warn; the installed version is the true one.
{
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  // The web project's React Native is react-native-web, whose Platform carries no such constants.
  const reported = (Platform as typeof Platform | undefined)?.constants?.reactNativeVersion as
    object | undefined;
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split('.')
    .map(Number);
  if (reported) Object.assign(reported, { major, minor, patch });
}
