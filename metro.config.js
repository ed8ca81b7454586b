// Expo's defaults, one module of our own in place of Paper's icon font, and two resolutions that
// keep the web build's first load light.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { settingsCacheVersion } = require('./config/metro-cache');

const config = getDefaultConfig(__dirname);
// The settings are inlined at build time and the transform cache is shared across checkouts: a
// digest of them keys the cache, so no bundle picks up another build's values.
config.cacheVersion = `${config.cacheVersion}:${settingsCacheVersion(process.env)}`;
// The web's Lottie player runs on WASM, served as one of the app's own assets (never from a CDN).
config.resolver.assetExts.push('wasm');

// Paper draws its built-in icons (back arrow, checkboxes, chip marks) from this module when it is
// installed; answering it with the app's own SVG icons keeps the 1.3 MB icon font out of the app.
const PAPER_ICON_MODULE = '@react-native-vector-icons/material-design-icons';
const APP_ICONS = path.resolve(__dirname, 'src/ui/icons.tsx');

// Paper's index hands out Avatar, Drawer and List as namespace objects, which the web build's tree
// shaking has to keep whole (some 20 KB of the first load). The app uses none of them
// (config/paper-namespaces.test.ts keeps it so): on the web the index gets empty ones. Paper's own
// components import what they need by relative paths, which this leaves alone.
const PAPER_ROOT = path.dirname(require.resolve('react-native-paper/package.json'));
const PAPER_INDEXES = new Set([path.join(PAPER_ROOT, 'lib', 'module', 'index.js'), path.join(PAPER_ROOT, 'src', 'index.tsx')]);
const PAPER_NAMESPACES = require('./config/paper-namespaces');

// Two majors of the colour library would ship to the browser: Paper's 3 and expo-router's 4, which
// differ only in syntax and in isLight's threshold (read by react-navigation parts the app does not
// draw). On the web expo-router shares Paper's copy.
const EXPO_ROUTER_ROOT = path.dirname(require.resolve('expo-router/package.json')) + path.sep;
const PAPER_COLOR = require.resolve('color', { paths: [PAPER_ROOT] });

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PAPER_ICON_MODULE) return { type: 'sourceFile', filePath: APP_ICONS };
  if (platform === 'web' && PAPER_INDEXES.has(context.originModulePath) && PAPER_NAMESPACES.modules.includes(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.startsWith(EXPO_ROUTER_ROOT)) return { type: 'sourceFile', filePath: PAPER_COLOR };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
