import type { UrlOpener } from './types';

// Node has no opener; tests pass their own.
export const urlOpener: UrlOpener = {
  async canOpen() {
    return false;
  },
  async open() {},
};
