// The Android bundle's answer to 'react-native-svg' for the app's own files (metro.config.js): the
// elements they draw with, from the library's own modules, without the rest of its index (text,
// images, gradients, masks, filters, the XML and CSS loaders and their native components).
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
