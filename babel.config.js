module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds take each react-native-paper export from its own module, so that only what
    // the app and its libraries use is bundled.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./metro/paperImports.js') }],
        ],
      },
    },
  };
};
