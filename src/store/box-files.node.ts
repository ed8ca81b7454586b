import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeBoxFiles } from './node-box-files';
import type { BoxFiles } from './types';

let dir: string | undefined;

/** Tools and tests: QIRO_BOX_DIR, else a fresh directory per process so runs never share boxes. */
export function defaultBoxFiles(): BoxFiles {
  const resolved = (dir ??= process.env.QIRO_BOX_DIR || mkdtempSync(join(tmpdir(), 'qiro-boxes-')));
  return nodeBoxFiles(resolved);
}
