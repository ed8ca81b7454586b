import type { CookieStore } from './types';

// Node has no web view; tests pass their own store.
export const cookieStore: CookieStore = {
  get: async () => [],
};
