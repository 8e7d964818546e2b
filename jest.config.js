const shared = {
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  // As in the bundles (metro.config.js): react-native-paper's icons come from the app's icon font.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/components/Icon.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@shopify/flash-list|react-redux|immer|color(-string|-convert|-name)?|@reduxjs/toolkit|i18next|react-i18next))',
  ],
};

module.exports = {
  // A cold transform cache on a busy machine makes a suite's first test slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      // The phone build's module resolution (iOS first, then .native).
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      // The device adapters again as the web build resolves them (.web first), in jsdom. Their
      // tests run under both presets, but for *.web.test here only and *.native.test on the phone;
      // a component's *.web.test (how it behaves in a browser) runs here too.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [
        '<rootDir>/src/platform/**/*.test.{ts,tsx}',
        '<rootDir>/src/**/*.web.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    },
    {
      // What the app and the server share runs outside React Native, so its tests do too.
      displayName: 'shared',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/shared/**/*.test.ts'],
    },
  ],
};
