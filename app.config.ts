import type { ExpoConfig } from 'expo/config';
const { loadSettings } = require('./config/local');
const { BLOCKED_PERMISSIONS } = require('./config/android-manifest');

const VERSION = '1.0.0';
const VERSION_CODE = 1;

// Resolved and checked here, so a malformed setting stops the build with the variable's name.
const qiro = loadSettings(process.env);

const config: ExpoConfig = {
  name: 'QIRO',
  slug: 'qiro-super-app',
  scheme: 'qiro',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'th.go.qiro.superapp',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      backgroundColor: '#F2CD88',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // No backup or device transfer may carry the boxes to another phone (see the plugin).
    allowBackup: false,
    // A web service's page may ask for the camera, the microphone or the position (the web view
    // grants them only to pages of its service's own origin; the position permission comes with
    // expo-location); Android asks the user the first time.
    permissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    // What the template and linked modules ask for that the app never uses (config/android-manifest.js).
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(qiro.googleServicesFile ? { googleServicesFile: qiro.googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    // The analytics service is linked only for a deployment that supplies its configuration.
    ...(qiro.googleServicesFile ? ['@react-native-firebase/app'] : []),
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-font',
    './config/android-no-backup',
    './config/android-queries',
  ],
  experiments: { typedRoutes: false },
  extra: {
    qiro,
    installed: { version: VERSION, buildNumber: String(VERSION_CODE) },
  },
};

export default config;
