/*
 * Checks that the cache version follows the resolved settings and the app config text, and nothing
 * else such as key order or where a value came from. Most cases call settingsCacheVersion with a
 * complete set of secrets and a path in a temporary directory. The last group loads
 * metro.config.js itself, which reads process.env, so the environment is changed and put back
 * around it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { settingsCacheVersion, settingsDigest } = require('./metro-cache');
const { SettingsError } = require('./settings');

/**
 * 43 characters and "=" are the length of 32 bytes in base64, the same shape as a generated key.
 */
const key = (c: string) => c.repeat(43) + '=';
// Every secret in the environment, so only the variable under test differs.
const ENV: Record<string, string> = {
  QIRO_APP_SERVICE_TOKEN: 'app-token',
  QIRO_FEATURE_SERVICE_TOKEN: 'feature-token',
  QIRO_HRIS_SERVICE_TOKEN: 'hris-token',
  QIRO_APP_CIPHER: key('A'),
  QIRO_HRIS_CIPHER: key('B'),
  QIRO_ODOO_CIPHER: key('C'),
  QIRO_HRIS_IV: 'abcdefghij012345',
};

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiro-metro-cache-'));
  // The file is not created here. With every secret in ENV nothing is missing, so none is written
  // either, and no random value can make two versions differ.
  file = path.join(dir, '.qiro.local.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const versionOf = (env: Record<string, string>) => settingsCacheVersion(env, file);

describe('Metro cache version', () => {
  it('is the same for the same settings, whatever their order', () => {
    const reversed = Object.fromEntries(Object.entries(ENV).reverse());
    expect(versionOf(reversed)).toBe(versionOf(ENV));
  });

  it.each([
    ['the service address', { QIRO_BASE_API: 'https://api.example.go.th' }],
    ['the demo port behind the default address', { QIRO_DEMO_PORT: '9310' }],
    ['a bearer token', { QIRO_APP_SERVICE_TOKEN: 'another-token' }],
    ['a box key', { QIRO_HRIS_CIPHER: key('D') }],
    ['the HRIS IV', { QIRO_HRIS_IV: 'zyxwvutsrq987654' }],
    ['an optional setting', { QIRO_BUILD_NUMBER: '7' }],
  ])('changes with %s', (_name, change) => {
    expect(versionOf({ ...ENV, ...change })).not.toBe(versionOf(ENV));
  });

  it('changes with a value that comes from the local settings file', () => {
    const { QIRO_HRIS_IV: iv, ...rest } = ENV;
    fs.writeFileSync(file, JSON.stringify({ QIRO_HRIS_IV: iv }));
    const before = versionOf(rest);
    fs.writeFileSync(file, JSON.stringify({ QIRO_HRIS_IV: 'zyxwvutsrq987654' }));
    expect(versionOf(rest)).not.toBe(before);
    // The same IV gives the same version from the file or the environment, because the digest is
    // taken after the two are resolved.
    expect(before).toBe(versionOf(ENV));
  });

  it('changes with the app config itself, which inlines the version beside the settings', () => {
    const settings = { baseApi: 'http://localhost:8787' };
    // The config text is passed in, so the real app.config.ts is not read and only the version
    // differs.
    expect(settingsDigest(settings, "const VERSION = '1.0.1';")).not.toBe(settingsDigest(settings, "const VERSION = '1.0.0';"));
  });

  it('holds only a digest, none of the values', () => {
    const version = versionOf(ENV);
    // The anchors leave room for the prefix and the 64 hex digits of a sha256, and no more.
    expect(version).toMatch(/^qiro-settings-[0-9a-f]{64}$/);
  });

  it('stops on a malformed setting, as the app config does', () => {
    expect(() => versionOf({ ...ENV, QIRO_BASE_API: 'localhost:8787' })).toThrow(SettingsError);
  });
});

describe('metro.config.js', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigning the saved copy restores old values but cannot remove added keys, so those are
    // deleted first.
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  });

  const loadConfig = (env: Record<string, string>) => {
    // The local file's path is read from the environment when its module loads, so this must come
    // before the require.
    Object.assign(process.env, env, { QIRO_LOCAL_SETTINGS: file });
    let config: { cacheVersion: string } | undefined;
    // A fresh module registry makes the config run again; a plain second require would return the
    // first result.
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config!;
  };

  it("keys Metro's cache by the settings of this build", () => {
    const first = loadConfig(ENV).cacheVersion;
    expect(first).toContain(versionOf(ENV));
    expect(loadConfig({ ...ENV, QIRO_BASE_API: 'https://api.example.go.th' }).cacheVersion).not.toBe(first);
  });
});
