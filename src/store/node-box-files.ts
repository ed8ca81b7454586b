/*
 * Stores each box as a file in one directory. A write fills the temp name, syncs it, and only then
 * renames it over the box's own name, so a reader finds the old bytes or the new ones. Both reads
 * give null for a missing file and pass other errors on.
 */
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { asideFileName, boxFileName, tempFileName, type BoxFiles } from './types';

async function readOrNull(path: string): Promise<Uint8Array | null> {
  try {
    const buffer = await readFile(path);
    // A Buffer can be a window into a larger ArrayBuffer, so the offset and length must go along.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

// Makes a rename itself durable; not every platform lets a directory be opened.
async function syncDirectory(dir: string): Promise<void> {
  try {
    const d = await open(dir, 'r');
    await d.sync().finally(() => d.close());
  } catch {
    // best effort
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
        // The bytes must reach the disk before the rename, or a crash could put the box's name on
        // incomplete data.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, join(dir, boxFileName(name)));
      await syncDirectory(dir);
    },

    async commitTemp(name) {
      await rename(join(dir, tempFileName(name)), join(dir, boxFileName(name)));
      await syncDirectory(dir);
    },

    async setAside(name, suffix) {
      const aside = asideFileName(name, suffix);
      try {
        await rename(join(dir, boxFileName(name)), join(dir, aside));
      } catch (error) {
        // With no box file there is nothing to keep; the name is returned all the same.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      return aside;
    },

    removeTemp: (name) => rm(join(dir, tempFileName(name)), { force: true }),
  };
}
