const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The UI kit's Babel plugin maps each import of a component to the
      // component's own file (scripts/paper-imports.js); an export from the
      // package is left alone and brings its whole index into the phone's bundle.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ExportNamedDeclaration[source.value='react-native-paper'], ExportAllDeclaration[source.value='react-native-paper']",
          message: 'Import the component from react-native-paper, then export it: an export from the package brings its whole index.',
        },
      ],
    },
  },
]);
