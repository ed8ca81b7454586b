import type { FileOpener } from './types';

// Files downloaded on the web are the browser's; it opens them itself.
export const fileOpener: FileOpener = {
  open: async () => false,
};
