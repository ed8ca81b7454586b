// Node only (tests and tools): never import from app code.
import { mkdtemp, rm } from 'node:fs/promises';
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

const made = new Set<string>();

/** Resets the globals and puts the process-wide store in a new temp directory. */
export async function initTempBoxStore(options: Partial<BoxStoreOptions> = {}): Promise<TempBoxStore> {
  const dir = await mkdtemp(join(tmpdir(), 'qiro-boxes-'));
  made.add(dir);
  const start = (more: Partial<BoxStoreOptions> = {}) => {
    resetBoxStore();
    return initBoxStore({ files: nodeBoxFiles(dir), ...options, ...more });
  };
  return { dir, store: start(), restart: start };
}

/** Removes every directory initTempBoxStore made; a Jest file that imports this runs it at its end. */
export async function removeTempBoxStores(): Promise<void> {
  const dirs = [...made];
  made.clear();
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
}

// Registered while the test file loads, so the folders go also when a test fails or times out.
// Loaded inside a test (jest.isolateModules), where no hook may be added, the file removes them.
if (typeof afterAll === 'function' && expect.getState().currentTestName === undefined) afterAll(removeTempBoxStores);
