/*
 * Fills a new array from Web Crypto, which refuses over 65536 bytes.
 */
import type { RandomBytes } from './types';

export const secureRandomBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));
