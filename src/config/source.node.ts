// Node side (tests, tools): the same resolution app.config.ts runs at build time.
const { loadSettings } = require('../../config/local');

export function settingsSource(): unknown {
  return loadSettings(process.env);
}
