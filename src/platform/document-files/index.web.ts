import type { DocumentFiles } from './types';

// The browser saves what a page offers by itself; the app keeps no documents on the web.
export const documentFiles: DocumentFiles = {
  directory: () => '',
  exists: async () => false,
  write: async () => {
    throw new Error('No documents directory on the web');
  },
  openable: async () => undefined,
};
