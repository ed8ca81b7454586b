import type { CookieJar } from './types';

// Node has no web view; tests pass their own store.
export const cookieStore: CookieJar = {
  get: async () => [],
  forget: async () => {},
};
