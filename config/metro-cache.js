// Metro's transform cache is shared by every checkout on a machine and knows nothing of what
// app.config.ts inlines into the bundle (the resolved settings, the version): an export without
// --clear could carry another build's addresses and keys. Their digest in Metro's cacheVersion gives
// each set of settings its own cache entries. Only the digest leaves this file, never a value.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { LOCAL_FILE, loadSettings } = require('./local');

const APP_CONFIG = path.join(__dirname, '..', 'app.config.ts');

/** sha256 of the settings (key order aside) and of app.config.ts's own text, in hex. */
function settingsDigest(settings, appConfigText = fs.readFileSync(APP_CONFIG, 'utf8')) {
  const entries = Object.keys(settings)
    .sort()
    .map((k) => [k, settings[k]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).update('\0').update(appConfigText).digest('hex');
}

/** The cacheVersion for the settings app.config.ts resolves from env and the local file. */
function settingsCacheVersion(env = process.env, file = LOCAL_FILE) {
  return `qiro-settings-${settingsDigest(loadSettings(env, file))}`;
}

module.exports = { settingsDigest, settingsCacheVersion };
