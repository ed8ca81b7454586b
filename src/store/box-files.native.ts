import { Directory, File, Paths } from 'expo-file-system';

import { asideFileName, boxFileName, tempFileName, type BoxFiles } from './types';

function directory(): Directory {
  return new Directory(Paths.document, 'boxes');
}

async function readOrNull(file: File): Promise<Uint8Array | null> {
  return file.exists ? file.bytes() : null;
}

export function defaultBoxFiles(): BoxFiles {
  return {
    read: async (name) => readOrNull(new File(directory(), boxFileName(name))),
    readTemp: async (name) => readOrNull(new File(directory(), tempFileName(name))),

    async writeAtomic(name, bytes) {
      const dir = directory();
      dir.create({ intermediates: true, idempotent: true });
      const temp = new File(dir, tempFileName(name));
      temp.write(bytes);
      // Android deletes the old file just before the rename, so a crash there leaves only the
      // temp file: the store recovers it at open (it is complete, since it was written first).
      await temp.move(new File(dir, boxFileName(name)), { overwrite: true });
    },

    async commitTemp(name) {
      const dir = directory();
      await new File(dir, tempFileName(name)).move(new File(dir, boxFileName(name)), { overwrite: true });
    },

    async setAside(name, suffix) {
      const dir = directory();
      const file = new File(dir, boxFileName(name));
      const aside = asideFileName(name, suffix);
      if (file.exists) await file.move(new File(dir, aside));
      return aside;
    },

    async removeTemp(name) {
      const temp = new File(directory(), tempFileName(name));
      if (temp.exists) temp.delete();
    },
  };
}
