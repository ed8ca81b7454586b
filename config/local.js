// The untracked local settings file: random secrets generated once for local use, read by
// app.config.ts, the demo back end and the Node tests alike.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { SETTINGS, resolveSettings } = require('./settings');

const LOCAL_FILE = process.env.QIRO_LOCAL_SETTINGS || path.join(__dirname, '..', '.qiro.local.json');

const generators = {
  token: () => crypto.randomBytes(258).toString('base64').slice(0, 344),
  key: () => crypto.randomBytes(32).toString('base64url') + '=',
  iv: () => {
    const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
    return Array.from(crypto.randomBytes(16), (b) => alphabet[b % alphabet.length]).join('');
  },
};

function readLocalFile(file = LOCAL_FILE) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/** Generates a value for every secret that neither the environment nor the file holds yet. */
function ensureLocalSettings(env = process.env, file = LOCAL_FILE) {
  const local = readLocalFile(file);
  let changed = false;
  for (const s of SETTINGS) {
    if (s.secret && !env[s.env] && !local[s.env]) {
      local[s.env] = generators[s.secret]();
      changed = true;
    }
  }
  if (changed) fs.writeFileSync(file, JSON.stringify(local, null, 2) + '\n', { mode: 0o600 });
  return local;
}

/** The settings as the build and the demo back end see them. */
function loadSettings(env = process.env) {
  return resolveSettings(env, ensureLocalSettings(env));
}

module.exports = { LOCAL_FILE, readLocalFile, ensureLocalSettings, loadSettings, generators };
