// react-native-paper's own import map for its Babel plugin, completed with the
// theme the app builds on, so that no import of the package's index (every
// component at once) is left in the bundles.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: { ...paper.mappings, MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' } },
};
