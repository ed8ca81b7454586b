import type { CookieJar } from './types';

// A page cannot read another origin's cookies (and HttpOnly ones at all).
export const cookieStore: CookieJar = {
  get: async () => [],
  forget: async () => {},
};
