// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // fast-check is used through its default export (fc.property, fc.string, …) throughout.
    files: ['**/__tests__/**', 'browser-tests/**'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // The mutation runs' Jest configuration: CommonJS that Node and Jest load, with Jest's globals in its setup file.
    files: ['scripts/tools/mutation/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*'],
  },
]);
