// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'e2e/screenshots/**', 'bench/results/**'],
  },
  {
    rules: {
      // Assets and CommonJS settings are loaded with require by design.
      '@typescript-eslint/no-require-imports': 'off',
      // A record's codec and its type share one name on purpose; tsc catches real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['config/**/*.js', 'scripts/**/*.{js,mjs}', 'e2e/**/*.js', 'bench/**/*.mjs', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
]);
