import type { FileOpener } from './types';

// Node has no apps to open files with; tests pass their own opener.
export const fileOpener: FileOpener = {
  open: async () => false,
};
