import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeBoxFiles } from './node-box-files';
import type { BoxFiles } from './types';

let dir: string | undefined;
let own: string | undefined;

/**
 * Tools: QIRO_BOX_DIR, else a directory of this process's own, made at the first write and
 * removed when the process ends, so runs never share boxes or leave them behind. A Jest file
 * never hears that end: tests that write use initTempBoxStore from testing.ts.
 */
export function defaultBoxFiles(): BoxFiles {
  const resolved = (dir ??= process.env.QIRO_BOX_DIR || (own = join(tmpdir(), `qiro-boxes-${randomUUID()}`)));
  return nodeBoxFiles(resolved);
}

function removeOwn(): void {
  if (own) rmSync(own, { recursive: true, force: true });
  dir = own = undefined;
}

process.once('exit', removeOwn);
