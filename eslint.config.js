// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const crossFolderImports = require('./scripts/lint/cross-folder-imports');

// The layers, as import/no-restricted-paths zones (the plugin comes with eslint-config-expo). A zone
// list is given whole per group of files, since a later block replaces a rule's options, not adds to them.
// Tests and test helpers may put layers together; of the layer rules only the root-ports one binds them.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx', 'src/testing/**'];
const FEATURE_TESTS = ['ts', 'tsx'].flatMap((ext) => [`src/features/**/*.test.${ext}`, `src/features/**/*.testing.${ext}`]);
const LOWER_LAYERS = ['core', 'api', 'store', 'platform', 'config', 'ui'];
const APP_CODE = ['src/**', 'app/**'];

const zone = (from, message) => ({ target: '.', from, message });
const NO_TEST_HELPERS = [
  zone('src/testing', 'App code imports no test support.'),
  zone('server', 'App code imports nothing of the demo back end.'),
  zone(['**/*.testing.ts', '**/*.testing.tsx'], 'App code imports no test helper.'),
];
const NO_FEATURES_OR_ROOT = [zone(['src/features', 'src/root'], 'core, api, store, platform, config and ui sit below the features and the root.')];
const NO_ROOT = [zone('src/root', "A feature reaches the root holders only through its root-<name>-ports.ts.")];

const HRIS_SUB_FEATURES = ['descriptor', 'connection', 'registration', 'records', 'menu'].map((sub) => `src/features/hris/${sub}`);
const NO_HRIS_SUB_FEATURES = [zone(HRIS_SUB_FEATURES, "HRIS's model and service are the floors its sub-features stand on.")];
const restrictedPaths = (zones) => ({ rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] } });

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
  {
    // Relative paths stay inside one folder of src (scripts/lint/cross-folder-imports.js), and no test
    // mocks the holder registry module.
    plugins: { qiro: { rules: { 'cross-folder-imports': crossFolderImports.rule } } },
    rules: {
      'qiro/cross-folder-imports': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='jest'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/(^@|\\/)root\\/blocs$/]",
          message: 'A test hands the screen its own ports instead of mocking the holder registry.',
        },
      ],
    },
  },
  { files: APP_CODE, ignores: TESTS, ...restrictedPaths(NO_TEST_HELPERS) },
  { files: LOWER_LAYERS.map((layer) => `src/${layer}/**`), ignores: TESTS, ...restrictedPaths([...NO_TEST_HELPERS, ...NO_FEATURES_OR_ROOT]) },
  { files: ['src/features/**'], ignores: [...TESTS, '**/root-*-ports.ts'], ...restrictedPaths([...NO_TEST_HELPERS, ...NO_ROOT]) },
  { files: FEATURE_TESTS, ignores: ['**/root-*-ports.ts'], ...restrictedPaths(NO_ROOT) },
  {
    files: ['src/features/hris/model/**', 'src/features/hris/service/**'],
    ignores: TESTS,
    ...restrictedPaths([...NO_TEST_HELPERS, ...NO_ROOT, ...NO_HRIS_SUB_FEATURES]),
  },
]);
