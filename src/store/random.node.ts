/*
 * Fills a new array of the requested length from Node's crypto.
 */
import { randomFillSync } from 'node:crypto';

import type { RandomBytes } from './types';

export const secureRandomBytes: RandomBytes = (length) => randomFillSync(new Uint8Array(length));
