import CookieManager from '@preeternal/react-native-cookie-manager';
import type { CookieJar } from './types';

const instant = (text: string | undefined) => {
  const ms = text === undefined ? NaN : Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
};

// A WebView provider without GET_COOKIE_INFO gives names and values only: no domain, no expiry.
export const cookieStore: CookieJar = {
  async get(url) {
    const cookies = await CookieManager.getAsArray(url);
    return cookies.map((c) => ({ name: c.name, value: c.value, domain: c.domain, expires: instant(c.expires) }));
  },
  async forget(url, name) {
    try {
      await CookieManager.clearByName(url, name);
      return;
    } catch {
      // A provider without GET_COOKIE_INFO cannot find the cookie to clear: an expired one of the
      // same name and path replaces it instead.
    }
    try {
      await CookieManager.set(url, { name, value: '', path: '/', expires: new Date(0).toUTCString() });
    } catch {
      // Nothing more can be done here; the server has been told the session ended.
    }
  },
};
