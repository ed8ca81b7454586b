import { settings } from '@/config/env';
import { schemeAndHost, type WebAddressPolicy } from './web-address';

/** A development build may open the demo back end's own pages, which it serves over http:. */
export function appWebAddressPolicy(): WebAddressPolicy {
  const development = typeof __DEV__ !== 'undefined' && __DEV__;
  return development ? { httpHost: schemeAndHost(settings().baseApi)?.host } : {};
}
