import type { BrowserBack } from './types';

// Android gives the back key to the window on top, which is the open sheet's own (its Modal).
export const browserBack: BrowserBack = {
  install: () => {},
  hold: () => () => {},
};
