// logic runs in plain Node against real local servers and real files; ui and ui-android render
// screens under jest-expo; android-journeys walk the whole app on the Android code paths; e2e drives
// Chromium on the web export.
const esm = ['@noble', '@material', 'react-native-paper', '@expo-google-fonts', 'standard-navigation', 'react-native-confirmation-code-field'];
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Paper's own icons come from the app's icon set, as in metro.config.js.
const uiAlias = { ...alias, '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/icons.tsx' };
const uiTransformIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|${esm.join('|')}))`,
];

module.exports = {
  // Jest 29 takes the test limit from the top level only: inside a project it is an unknown option and
  // tests fall back to 5 s. It holds for every project; the browser journeys set their own (e2e/support.ts).
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/config/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // *.node.ts supplies the Node side of a platform port (files instead of Expo modules).
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.android\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/src/testing/ui-setup.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/ui-after-env.ts'],
      moduleNameMapper: uiAlias,
      transformIgnorePatterns: uiTransformIgnore,
    },
    {
      // Screens whose behaviour exists only on Android (the hardware back button).
      displayName: 'ui-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/ui-setup.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/ui-after-env.ts'],
      moduleNameMapper: uiAlias,
      transformIgnorePatterns: uiTransformIgnore,
    },
    {
      // The whole app on the Android code paths: the real route files, root layout and holders,
      // against the demo back end and the demo Odoo over HTTP; only Android-only ports are fakes.
      displayName: 'android-journeys',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/e2e-android/environment.js',
      testMatch: ['<rootDir>/e2e-android/**/*.journey.tsx'],
      setupFiles: ['<rootDir>/src/testing/ui-setup.tsx', '<rootDir>/e2e-android/setup.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/ui-after-env.ts'],
      moduleNameMapper: uiAlias,
      transformIgnorePatterns: uiTransformIgnore,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest', '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'mjs', 'json'],
    },
  ],
};
