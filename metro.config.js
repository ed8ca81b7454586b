// Expo's defaults, and one module of our own in place of Paper's icon font.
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

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PAPER_ICON_MODULE) return { type: 'sourceFile', filePath: APP_ICONS };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
