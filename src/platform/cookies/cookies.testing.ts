import type { CookieJar, WebCookie } from './types';

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname;
  } catch {
    return undefined;
  }
};

/**
 * The web views' cookie store as the phone keeps it: cookies per host, as pages set them; the
 * store answers an address with its host's cookies, each with its domain and expiry.
 */
export function fakeCookieStore(): CookieJar & {
  /** Keeps a cookie for the host of the address, replacing one of the same name. */
  set(url: string, cookie: Omit<WebCookie, 'domain'>): void;
  /** The addresses the app asked for, in order. */
  asked: string[];
  clear(): void;
} {
  const byHost = new Map<string, WebCookie[]>();
  const asked: string[] = [];
  return {
    asked,
    async get(url) {
      asked.push(url);
      const host = hostOf(url);
      return host === undefined ? [] : [...(byHost.get(host) ?? [])];
    },
    async forget(url, name) {
      const host = hostOf(url);
      if (host === undefined) return;
      byHost.set(host, (byHost.get(host) ?? []).filter((c) => c.name !== name));
    },
    set(url, cookie) {
      const host = hostOf(url);
      if (host === undefined) return;
      const others = (byHost.get(host) ?? []).filter((c) => c.name !== cookie.name);
      byHost.set(host, [...others, { ...cookie, domain: host }]);
    },
    clear() {
      byHost.clear();
      asked.length = 0;
    },
  };
}
