import CookieManager from '@preeternal/react-native-cookie-manager';
import type { CookieStore } from './types';

const instant = (text: string | undefined) => {
  const ms = text === undefined ? NaN : Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
};

// A WebView provider without GET_COOKIE_INFO gives names and values only: no domain, no expiry.
export const cookieStore: CookieStore = {
  async get(url) {
    const cookies = await CookieManager.getAsArray(url);
    return cookies.map((c) => ({ name: c.name, value: c.value, domain: c.domain, expires: instant(c.expires) }));
  },
};
