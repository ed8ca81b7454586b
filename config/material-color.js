// The Android bundle's answer to '@material/material-color-utilities' (metro.config.js): what the
// app imports, from the library's own modules, without the rest of its index
// (dynamic colour, the scheme variants, contrast, dislike, temperature).
export { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
export { Scheme } from '@material/material-color-utilities/scheme/scheme.js';
