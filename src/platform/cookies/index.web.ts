import type { CookieStore } from './types';

// A page cannot read another origin's cookies (and HttpOnly ones at all).
export const cookieStore: CookieStore = {
  get: async () => [],
};
