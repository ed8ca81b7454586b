// The untracked local settings file: random secrets generated once for local use, read by
// app.config.ts, the demo back end and the Node tests alike.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { SETTINGS, SettingsError, resolveSettings } = require('./settings');

const LOCAL_FILE = process.env.QIRO_LOCAL_SETTINGS || path.join(__dirname, '..', '.qiro.local.json');

const generators = {
  token: () => crypto.randomBytes(258).toString('base64').slice(0, 344),
  key: () => crypto.randomBytes(32).toString('base64url') + '=',
  iv: () => {
    const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
    return Array.from(crypto.randomBytes(16), (b) => alphabet[b % alphabet.length]).join('');
  },
};

// Replacing a damaged file with fresh secrets would make every box sealed with the old keys
// unreadable, and a running demo back end would no longer accept the app's tokens: stop instead.
function unusable(file, reason) {
  return new SettingsError(
    `The local settings file ${file} ${reason}. Repair it (or restore it from a copy); delete it only if ` +
      'new random tokens and box keys are wanted: records stored with the old keys will no longer open.',
  );
}

/** The file's settings; {} when there is no file; throws, naming the file, when it cannot be used. */
function readLocalFile(file = LOCAL_FILE) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if (e.code === 'ENOENT') return {};
    throw unusable(file, `cannot be read (${e.code ?? e.message})`);
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw unusable(file, `is not valid JSON (${e.message})`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw unusable(file, 'must hold one JSON object of "QIRO_…": "value" pairs');
  }
  const wrong = Object.keys(json).filter((k) => typeof json[k] !== 'string');
  if (wrong.length) throw unusable(file, `holds values that are not texts: ${wrong.join(', ')}`);
  return json;
}

/** Temp file, then rename: a reader sees the old file or the new one, never a part; owner-only. */
function writeLocalFile(file, values, { exclusive }) {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(temp, 'wx', 0o600);
    try {
      fs.fchmodSync(fd, 0o600); // the umask may take bits away, never add: set it whatever it is
      fs.writeFileSync(fd, JSON.stringify(values, null, 2) + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    if (exclusive) {
      // A new file appears only if no other process made one meanwhile (parallel test workers);
      // where hard links are not to be had, rename is the nearest.
      try {
        fs.linkSync(temp, file);
      } catch (e) {
        if (e.code === 'EEXIST') throw e;
        fs.renameSync(temp, file);
      }
    } else {
      fs.renameSync(temp, file);
    }
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

/**
 * Generates a value for every secret that neither the environment nor the file holds yet; values
 * already in the file are kept as they are.
 */
function ensureLocalSettings(env = process.env, file = LOCAL_FILE) {
  for (;;) {
    // Looked at before the read: a file another process makes after a read that found none must
    // stop the exclusive write below, not be replaced by this process's own values.
    const exists = fs.existsSync(file);
    const local = readLocalFile(file);
    const missing = SETTINGS.filter((s) => s.secret && !env[s.env] && !local[s.env]);
    if (!missing.length) return local;
    for (const s of missing) local[s.env] = generators[s.secret]();
    try {
      writeLocalFile(file, local, { exclusive: !exists });
      return local;
    } catch (e) {
      // Another process created it first: use what it wrote.
      if (e.code !== 'EEXIST') throw new SettingsError(`The local settings file ${file} cannot be written (${e.code ?? e.message})`);
    }
  }
}

/** The settings as the build and the demo back end see them. */
function loadSettings(env = process.env, file = LOCAL_FILE) {
  return resolveSettings(env, ensureLocalSettings(env, file), file);
}

module.exports = { LOCAL_FILE, readLocalFile, ensureLocalSettings, loadSettings, generators };
