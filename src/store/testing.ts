// Node only (tests and tools): never import from app code.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BoxStore, BoxStoreOptions } from './box-store';
import { initBoxStore, resetBoxStore } from './hives';
import { nodeBoxFiles } from './node-box-files';

export interface TempBoxStore {
  dir: string;
  store: BoxStore;
  /** A fresh store on the same directory, as after an app restart; the global hives are new too. */
  restart(options?: Partial<BoxStoreOptions>): BoxStore;
}

/** Resets the globals and puts the process-wide store in a new temp directory. */
export async function initTempBoxStore(options: Partial<BoxStoreOptions> = {}): Promise<TempBoxStore> {
  const dir = await mkdtemp(join(tmpdir(), 'qiro-boxes-'));
  const start = (more: Partial<BoxStoreOptions> = {}) => {
    resetBoxStore();
    return initBoxStore({ files: nodeBoxFiles(dir), ...options, ...more });
  };
  return { dir, store: start(), restart: start };
}
