/*
 * Keeps documents in a real folder on disk, so Node code can exercise file handling. Each
 * operation resolves its path through directory(), which picks the folder once and shares it
 * through `dir`. Writes go to a temporary file and are then renamed into place.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentFiles } from './types';

let dir: string | undefined;

/** Tests: the folder that plays the documents directory (made if missing); undefined goes back to a temp one. */
export function setDocumentsDirectory(path: string | undefined): void {
  dir = path;
}

const directory = () => {
  // The name is made at first use and then kept, so later calls see the same files.
  dir ??= join(tmpdir(), `qiro-documents-${randomUUID()}`);
  // With recursive set, an existing folder is no error, and one deleted between calls comes back.
  mkdirSync(dir, { recursive: true });
  return dir;
};

/**
 * A failed stat counts as "not a file", so a missing name gives false rather than a rejection.
 */
const isFile = async (path: string) => (await stat(path).catch(() => undefined))?.isFile() === true;
const isDirectory = async (path: string) => (await stat(path).catch(() => undefined))?.isDirectory() === true;

export const documentFiles: DocumentFiles = {
  directory,
  exists: (name) => isFile(join(directory(), name)),
  async write(name, bytes) {
    const target = join(directory(), name);
    if (await isDirectory(target)) throw new Error(`${name} is a directory`);
    // It sits beside the target so the rename stays on one file system; the random part keeps two
    // writes of the same name from sharing a temporary file.
    const temp = join(directory(), `.${name}.${randomUUID()}.part`);
    try {
      await writeFile(temp, bytes);
      await rename(temp, target);
    } finally {
      // After a successful rename the temporary name is already gone, and force keeps that from
      // being an error.
      await rm(temp, { force: true });
    }
  },
  openable: async (name) => ((await isFile(join(directory(), name))) ? { uri: join(directory(), name), mimeType: '' } : undefined),
};

process.once('exit', () => {
  // Exit handlers can only finish synchronous work, hence rmSync. A folder whose path lacks this
  // prefix is left in place.
  if (dir?.includes('qiro-documents-')) rmSync(dir, { recursive: true, force: true });
});
