// Deployment settings shared by app.config.ts, the demo back end, the scripts and the Node tests.
// Plain CommonJS so every one of them can load it without a build step.
// No Node modules here: the app bundle loads this file too (local.js holds the file and random parts).
const DEMO_PORT = 8787;
const DEMO_ORIGIN = `http://localhost:${DEMO_PORT}`;

const checks = {
  address: (v) => (/^https?:\/\/[^\s/]+(\/\S*)?$/.test(v) ? null : 'must be an absolute http(s) address'),
  path: (v) => (v === '' || /^\/\S*$/.test(v) ? null : 'must be empty or a path that begins with "/"'),
  token: (v) => (/^[\x21-\x7e]+$/.test(v) ? null : 'must be printable ASCII without spaces'),
  // 43 Base64 digits and one pad character are exactly 32 bytes.
  key: (v) => (/^[A-Za-z0-9_-]{43}=$/.test(v) ? null : 'must be 44 characters of URL-safe Base64 that decode to 32 bytes'),
  iv: (v) => (/^[a-z0-9]{16}$/.test(v) ? null : 'must be exactly 16 lower-case letters or digits'),
  text: (v) => (v.trim() !== '' ? null : 'must not be empty'),
  latitude: (v) => (/^-?\d+(\.\d+)?$/.test(v) && Math.abs(Number(v)) <= 90 ? null : 'must be a latitude in degrees'),
  longitude: (v) => (/^-?\d+(\.\d+)?$/.test(v) && Math.abs(Number(v)) <= 180 ? null : 'must be a longitude in degrees'),
  version: (v) => (/^\d+(\.\d+)*$/.test(v) ? null : 'must be digits and dots'),
  build: (v) => (/^\d+$/.test(v) ? null : 'must be a whole number'),
  port: (v) => (/^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535 ? null : 'must be a port number from 1 to 65535'),
  switch: (v) => (v === '0' || v === '1' ? null : 'must be 1 or 0'),
};

// The demo's pages hang off wherever the app looks for the demo, so moving QIRO_BASE_API (or
// QIRO_DEMO_PORT) moves them too; a path in the base address prefixes them as the demo serves them.
// A derived default is null when what it derives from is wrong: that setting's own message says so.
const underBase = (suffix) => (r) => (r.baseApi === undefined ? null : `${r.baseApi.replace(/\/+$/, '')}${suffix}`);
const hostUnderBase = (suffix) => (r) =>
  r.baseApi === undefined ? null : `${r.baseApi.replace(/^https?:\/\//, '').replace(/\/+$/, '')}${suffix}`;

/** The demo back end's address when QIRO_BASE_API is unset: localhost on QIRO_DEMO_PORT (default 8787). */
function demoOrigin(env) {
  const port = env.QIRO_DEMO_PORT;
  if (port === undefined || port === '') return DEMO_ORIGIN;
  return checks.port(port) ? null : `http://localhost:${Number(port)}`;
}

/** The demo Odoo's address when QIRO_APPS_ORIGIN is unset: localhost on QIRO_ODOO_PORT (default 8069). */
function odooOrigin(env) {
  const port = env.QIRO_ODOO_PORT;
  if (port === undefined || port === '') return 'http://localhost:8069';
  return checks.port(port) ? null : `http://localhost:${Number(port)}`;
}

/**
 * name: field of the app's settings object; env: the variable; fallback: the local value when unset
 * (a literal, or a function of the settings resolved before it; secrets have none and are generated
 * into the untracked local file, see local.js).
 */
const SETTINGS = [
  { name: 'baseApi', env: 'QIRO_BASE_API', check: 'address', fallback: (_r, env) => demoOrigin(env), about: 'base address of the super-app service and of its pictures' },
  { name: 'baseService', env: 'QIRO_BASE_SERVICE', check: 'path', fallback: '/api/super-app-service', about: 'path of the service descriptor' },
  { name: 'appService', env: 'QIRO_APP_SERVICE_TOKEN', check: 'token', secret: 'token', about: 'bearer token: descriptor, content, housing descriptor' },
  { name: 'featureService', env: 'QIRO_FEATURE_SERVICE_TOKEN', check: 'token', secret: 'token', about: 'bearer token: feature catalogue' },
  { name: 'hrisService', env: 'QIRO_HRIS_SERVICE_TOKEN', check: 'token', secret: 'token', about: 'bearer token: HRIS descriptor' },
  { name: 'appCipher', env: 'QIRO_APP_CIPHER', check: 'key', secret: 'key', about: 'key of the local-factor box' },
  { name: 'hrisCipher', env: 'QIRO_HRIS_CIPHER', check: 'key', secret: 'key', about: 'key of the HRIS authorisation box' },
  { name: 'odooCipher', env: 'QIRO_ODOO_CIPHER', check: 'key', secret: 'key', about: 'key of the Odoo session and last check-in boxes' },
  { name: 'appsOrigin', env: 'QIRO_APPS_ORIGIN', check: 'address', fallback: (_r, env) => odooOrigin(env), about: 'origin of the Odoo server (login page, attendance)' },
  { name: 'newsPage', env: 'QIRO_NEWS_PAGE', check: 'address', fallback: underBase('/khaawkicchkrrm'), about: "the organisation's news page" },
  { name: 'mailDomain', env: 'QIRO_MAIL_DOMAIN', check: 'text', fallback: 'qiro.mail.go.th', about: "the organisation's mail domain, without \"@\"" },
  { name: 'defaultWebAddress', env: 'QIRO_DEFAULT_WEB_ADDRESS', check: 'address', fallback: underBase('/welcome'), about: 'address opened for a service without url' },
  { name: 'defaultLatitude', env: 'QIRO_DEFAULT_LATITUDE', check: 'latitude', fallback: '13.7563', about: 'latitude used when no position is known' },
  { name: 'defaultLongitude', env: 'QIRO_DEFAULT_LONGITUDE', check: 'longitude', fallback: '100.5018', about: 'longitude used when no position is known' },
  { name: 'welcomePageHost', env: 'QIRO_WELCOME_PAGE_HOST', check: 'text', fallback: hostUnderBase('/welcome'), about: 'host of the welcome page whose top band the web view hides' },
  { name: 'phoneBookUrl', env: 'QIRO_PHONE_BOOK_URL', check: 'address', fallback: underBase('/phonebook/api_lookup.php'), about: 'phone-book lookup page' },
  { name: 'hrisIv', env: 'QIRO_HRIS_IV', check: 'iv', secret: 'iv', about: 'initialisation vector shared with the HRIS service' },
  { name: 'samplePortrait', env: 'QIRO_SAMPLE_PORTRAIT', check: 'address', fallback: underBase('/uploads/sample-portrait.png'), about: 'portrait shown when a profile has none' },
  { name: 'googleServicesFile', env: 'QIRO_GOOGLE_SERVICES_FILE', check: 'text', optional: true, about: 'the analytics service configuration (google-services.json); unset keeps events on the phone' },
  { name: 'appVersion', env: 'QIRO_APP_VERSION', check: 'version', optional: true, about: 'overrides the installed version name' },
  { name: 'buildNumber', env: 'QIRO_BUILD_NUMBER', check: 'build', optional: true, about: 'overrides the installed build number' },
  {
    name: 'demoHttpPages',
    env: 'QIRO_DEMO_HTTP_PAGES',
    check: 'switch',
    optional: true,
    about: "1: the demo back end hands out its own plain-http pages for the web services, and the app opens plain-http pages of QIRO_BASE_API's host (set by npm start and the journeys' export; never for the organisation's services)",
  },
];

class SettingsError extends Error {}

/**
 * Resolves every setting from the environment, then the local file, then the fallback; throws naming
 * the variable (and localName, the file, for a value that came from there).
 */
function resolveSettings(env, local = {}, localName = 'the local settings file') {
  const out = {};
  const problems = [];
  if (demoOrigin(env) === null) problems.push(`QIRO_DEMO_PORT ${checks.port(env.QIRO_DEMO_PORT)}`);
  if (odooOrigin(env) === null) problems.push(`QIRO_ODOO_PORT ${checks.port(env.QIRO_ODOO_PORT)}`);
  for (const s of SETTINGS) {
    const fromLocal = env[s.env] === undefined && local[s.env] !== undefined;
    const value = env[s.env] ?? local[s.env] ?? (typeof s.fallback === 'function' ? s.fallback(out, env) : s.fallback);
    if (value === null) continue;
    if (value === undefined || value === '') {
      if (!s.optional) problems.push(`${s.env} is not set ("npm start" generates local values)`);
      continue;
    }
    const problem = checks[s.check](String(value));
    if (problem) problems.push(`${s.env}${fromLocal ? ` (in ${localName})` : ''} ${problem}`);
    else out[s.name] = String(value);
  }
  if (problems.length) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return out;
}

/** Validates settings already resolved (the object the build inlined), so a bad bundle stops at start. */
function validateResolved(values) {
  const problems = [];
  for (const s of SETTINGS) {
    const v = values ? values[s.name] : undefined;
    if (v === undefined) {
      if (!s.optional) problems.push(`${s.env} is missing from the build`);
    } else {
      const problem = checks[s.check](String(v));
      if (problem) problems.push(`${s.env} ${problem}`);
    }
  }
  if (problems.length) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return values;
}

module.exports = { SETTINGS, SettingsError, DEMO_PORT, DEMO_ORIGIN, checks, demoOrigin, resolveSettings, validateResolved };
