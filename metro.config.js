// Expo's defaults, one module of our own in place of Paper's icon font, and resolutions that keep
// what the app never runs out of the web build's first load and of the Android bundle.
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
// shaking has to keep whole (some 20 KB of the first load), and the Android bundle, which is not
// tree-shaken, keeps with all they import. The app uses none of them
// (config/paper-namespaces.test.ts keeps it so): on the web and on Android the index gets empty
// ones. Paper's own components import what they need by relative paths, which this leaves alone.
const PAPER_ROOT = path.dirname(require.resolve('react-native-paper/package.json'));
const PAPER_INDEXES = new Set([path.join(PAPER_ROOT, 'lib', 'module', 'index.js'), path.join(PAPER_ROOT, 'src', 'index.tsx')]);
const PAPER_NAMESPACES = require('./config/paper-namespaces');

// Two majors of the colour library would ship: Paper's 3 and expo-router's 4, which differ only in
// syntax and in isLight's threshold (read by react-navigation's badges, which the app does not draw;
// config/color-share.test.ts compares the rest). On the web and on Android expo-router shares
// Paper's copy.
const EXPO_ROUTER_ROOT = path.dirname(require.resolve('expo-router/package.json')) + path.sep;
const PAPER_COLOR = require.resolve('color', { paths: [PAPER_ROOT] });

// The Material colour library's index re-exports all of it (119 KB on Android, where nothing is
// tree-shaken); the app takes two functions and the light scheme (src/ui/theme.ts). On Android the
// index is answered by config/material-color.js, which takes them from their own modules
// (config/material-color.test.ts checks that it has every name the app imports, and that they are
// the library's own).
const MATERIAL_COLOR = '@material/material-color-utilities';
// The index sits at the package root (its exports map lists no package.json).
const MATERIAL_COLOR_ROOT = path.dirname(require.resolve(MATERIAL_COLOR));
const MATERIAL_COLOR_PICK = path.resolve(__dirname, 'config/material-color.js');

// react-native-svg's index brings every element, the XML loader and their native components; the
// app's icons and QR code draw with three (config/svg-elements.test.ts keeps the pick complete). On
// Android the app's own files get config/svg-elements.js; on the web they draw the browser's SVG.
const APP_SOURCES = path.resolve(__dirname, 'src') + path.sep;
const SVG_PICK = path.resolve(__dirname, 'config/svg-elements.js');

// The web keeps its resolutions as they were; Android takes the same two.
const SHARED_TRIMS = new Set(['web', 'android']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PAPER_ICON_MODULE) return { type: 'sourceFile', filePath: APP_ICONS };
  if (SHARED_TRIMS.has(platform) && PAPER_INDEXES.has(context.originModulePath) && PAPER_NAMESPACES.modules.includes(moduleName)) return { type: 'empty' };
  if (SHARED_TRIMS.has(platform) && moduleName === 'color' && context.originModulePath.startsWith(EXPO_ROUTER_ROOT)) return { type: 'sourceFile', filePath: PAPER_COLOR };
  if (platform === 'android' && moduleName === MATERIAL_COLOR) return { type: 'sourceFile', filePath: MATERIAL_COLOR_PICK };
  if (platform === 'android' && moduleName === 'react-native-svg' && context.originModulePath.startsWith(APP_SOURCES)) return { type: 'sourceFile', filePath: SVG_PICK };
  // The pick's own imports name modules the package's exports map does not list.
  if (platform === 'android' && context.originModulePath === MATERIAL_COLOR_PICK && moduleName.startsWith(`${MATERIAL_COLOR}/`)) {
    return { type: 'sourceFile', filePath: path.join(MATERIAL_COLOR_ROOT, moduleName.slice(MATERIAL_COLOR.length + 1)) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
