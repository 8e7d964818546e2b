// Where each react-native-paper export lives, for the library's own import-rewriting Babel plugin:
// its table, with the theme the app starts from, which the table lacks (an import the table does
// not know goes to the library's index, and so brings in every component).
const paper = require('react-native-paper/lib/mappings.json');

const theme = (version, name) => ({ path: `lib/module/styles/themes/${version}/LightTheme`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: theme('v2', 'MD2LightTheme'),
  },
};
