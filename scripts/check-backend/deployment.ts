// The deployment the check asks, as the build's own settings readers resolve it.
import type { Settings } from '@/config/env';
import type { InstalledVersion } from '@/platform/package-info/types';

const { SETTINGS, SettingsError, resolveSettings } = require('../../config/settings') as {
  SETTINGS: { name: string; env: string; secret?: string }[];
  SettingsError: new (message: string) => Error;
  resolveSettings: (env: Record<string, string | undefined>, local: Record<string, string>, localName?: string) => Settings;
};
const { LOCAL_FILE, readLocalFile, generators } = require('../../config/local') as {
  LOCAL_FILE: string;
  readLocalFile: (file: string) => Record<string, string>;
  generators: Record<string, () => string>;
};

/** What the settings reader throws for a missing or malformed setting. */
export { SettingsError };

const CHECKED = new Set(['baseApi', 'baseService', 'appService', 'featureService', 'hrisService']);

/**
 * The deployment's settings as the build resolves them (environment, then the local file, then the
 * defaults), read only: the box keys and the initialisation vector, which no request of the check
 * uses, get stand-ins for the run when neither gives them, so a pipeline need not set them and no
 * file is written. Stand-ins go into env, where the app's own settings reader finds them.
 */
export function checkSettings(env: Record<string, string | undefined>): Settings {
  const file = env.QIRO_LOCAL_SETTINGS || LOCAL_FILE;
  const local = readLocalFile(file);
  for (const s of SETTINGS) {
    if (s.secret && !CHECKED.has(s.name) && !env[s.env] && !local[s.env]) env[s.env] = generators[s.secret]();
  }
  return resolveSettings(env, local, file);
}

export function installedVersion(settings: Settings): InstalledVersion {
  const { extra } = (require('../../app.config') as { default: { extra: { installed: InstalledVersion } } }).default;
  return { version: settings.appVersion ?? extra.installed.version, buildNumber: settings.buildNumber ?? extra.installed.buildNumber };
}

/** The values of the settings that are secrets (the tokens and keys). */
export const secretSettingValues = (settings: Settings): (string | undefined)[] =>
  SETTINGS.filter((s) => s.secret).map((s) => (settings as unknown as Record<string, string | undefined>)[s.name]);
