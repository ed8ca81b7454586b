/** The app's width limits in logical pixels: its column is never narrower or wider, whatever the screen. */
export const APP_MIN_WIDTH = 320;
export const APP_MAX_WIDTH = 479;
