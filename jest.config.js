module.exports = {
  preset: 'jest-expo',
  // A cold transform cache on a busy machine makes a suite's first test slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@shopify/flash-list|react-redux|immer|color(-string|-convert|-name)?|@reduxjs/toolkit|i18next|react-i18next))',
  ],
};
