import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { asideFileName, boxFileName, tempFileName, type BoxFiles } from './types';

async function readOrNull(path: string): Promise<Uint8Array | null> {
  try {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Box files in one directory; rename(2) over the old file is the commit. */
export function nodeBoxFiles(dir: string): BoxFiles {
  return {
    read: (name) => readOrNull(join(dir, boxFileName(name))),
    readTemp: (name) => readOrNull(join(dir, tempFileName(name))),

    async writeAtomic(name, bytes) {
      await mkdir(dir, { recursive: true });
      const temp = join(dir, tempFileName(name));
      const handle = await open(temp, 'w', 0o600);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, join(dir, boxFileName(name)));
      // Makes the rename itself durable; not every platform lets a directory be opened.
      try {
        const d = await open(dir, 'r');
        await d.sync().finally(() => d.close());
      } catch {
        // best effort
      }
    },

    async setAside(name, suffix) {
      try {
        await rename(join(dir, boxFileName(name)), join(dir, asideFileName(name, suffix)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },

    removeTemp: (name) => rm(join(dir, tempFileName(name)), { force: true }),
  };
}
