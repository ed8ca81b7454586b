import { settings, type Settings } from '@/config/env';
import { schemeAndHost, type WebAddressPolicy } from './web-address';

/**
 * Plain http: is opened only on the way to the demo back end (baseApi over http), and only by a
 * development build or one built with QIRO_DEMO_HTTP_PAGES=1 (the journeys' export, a build
 * against the demo); every other build keeps to https:.
 */
export function webAddressPolicyOf(build: Pick<Settings, 'baseApi' | 'demoHttpPages'>, development: boolean): WebAddressPolicy {
  if (!development && build.demoHttpPages !== '1') return {};
  const base = schemeAndHost(build.baseApi);
  return base?.scheme === 'http' ? { httpHost: base.host } : {};
}

/** The policy of this build. */
export function appWebAddressPolicy(): WebAddressPolicy {
  return webAddressPolicyOf(settings(), typeof __DEV__ !== 'undefined' && __DEV__);
}
