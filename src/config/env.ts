import { settingsSource } from '@/config/source';
const { validateResolved } = require('../../config/settings') as {
  validateResolved: (values: unknown) => Settings;
};

export interface Settings {
  baseApi: string;
  baseService: string;
  appService: string;
  featureService: string;
  hrisService: string;
  appCipher: string;
  hrisCipher: string;
  odooCipher: string;
  appsOrigin: string;
  newsPage: string;
  mailDomain: string;
  defaultWebAddress: string;
  defaultLatitude: string;
  defaultLongitude: string;
  welcomePageHost: string;
  phoneBookUrl: string;
  hrisIv: string;
  samplePortrait: string;
  googleServicesFile?: string;
  appVersion?: string;
  buildNumber?: string;
  /** "1": a build against the demo that opens the demo back end's plain-http pages (QIRO_DEMO_HTTP_PAGES). */
  demoHttpPages?: string;
}

let resolved: Settings | undefined;

/** Read and checked once, at first use; a malformed build stops here with the variable's name. */
export function settings(): Settings {
  resolved ??= validateResolved(settingsSource());
  return resolved;
}

/** Only for tests that need other values than the build's. */
export function overrideSettings(values: Partial<Settings>): void {
  resolved = { ...settings(), ...values };
}

/** The build-time configuration of the super-app service and the box keys. */
export const AppEnv = {
  get baseApi() { return settings().baseApi; },
  get baseService() { return settings().baseService; },
  get appService() { return settings().appService; },
  get featureService() { return settings().featureService; },
  get hrisService() { return settings().hrisService; },
  get appCipher() { return settings().appCipher; },
  get hrisCipher() { return settings().hrisCipher; },
  get odooCipher() { return settings().odooCipher; },
  environ: 'PROD' as const,
};
